/**
 * A failure as one short text for the debug log: the status of an HTTP failure, the message of an
 * error, a text as it is. Never the whole object: an HTTP failure carries the request's headers,
 * and with them the token.
 */
export function describeError(error: unknown): string {
  if (error && typeof error === 'object' && 'status' in error) {
    const { status, statusText } = error as { status: unknown; statusText?: unknown };
    return `status ${String(status)} ${typeof statusText === 'string' ? statusText : ''}`.trim();
  }
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : 'unknown error';
}
