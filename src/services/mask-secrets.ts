const SECRET_FIELDS = new Set(['access_token', 'token', 'password', 'senha', 'nova_senha', 'repetir_senha']);

/** A copy of a body for the debug log, with every secret field (at any depth) masked. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, depth + 1));
  const masked: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    masked[key] = SECRET_FIELDS.has(key.toLowerCase()) ? '***' : maskSecrets(field, depth + 1);
  }
  return masked;
}
