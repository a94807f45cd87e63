const SECRET_FIELDS = new Set(['access_token', 'token', 'password', 'senha', 'nova_senha', 'repetir_senha']);
const MAX_DEPTH = 8;

/**
 * A copy of a body for the debug log, with every secret field (at any depth) masked. Below the
 * depth limit the rest is left out rather than copied unread, so no secret slips through there.
 */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return '[…]';
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, depth + 1));
  const masked: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    masked[key] = SECRET_FIELDS.has(key.toLowerCase()) ? '***' : maskSecrets(field, depth + 1);
  }
  return masked;
}
