import type { FastifyInstance } from 'fastify';
import { ApiError, invalidDataMessage } from './errors';

// A lone surrogate: JSON can carry one ("\ud800"), SQLite cannot store it, and it would come back as other text.
const LONE_SURROGATE = /\p{Cs}/u;

interface Step {
  key: string;
  parent: Step | null;
}

function pathOf(step: Step | null): string[] {
  const keys: string[] = [];
  for (let at = step; at; at = at.parent) keys.push(at.key);
  return keys.reverse();
}

/** The path of the first text in a JSON value that is not well-formed Unicode, or null. */
function malformedText(value: unknown): string[] | null {
  // Walked with a list, not recursion: a body of 20 000 nested lists is valid JSON. Each entry keeps only its last
  // key, so the path is put together only for the text found.
  const pending: Array<[unknown, Step | null]> = [[value, null]];
  while (pending.length > 0) {
    const [node, step] = pending.pop()!;
    if (typeof node === 'string' && LONE_SURROGATE.test(node)) return pathOf(step);
    if (node !== null && typeof node === 'object') {
      for (const [key, child] of Object.entries(node)) pending.push([child, { key, parent: step }]);
    }
  }
  return null;
}

/** Refuses a body or query holding text that could not be stored and answered again exactly as sent. */
export function refuseMalformedText(api: FastifyInstance): void {
  api.addHook('preValidation', async (request) => {
    const path = malformedText(request.body) ?? malformedText(request.query);
    if (path) throw new ApiError(400, invalidDataMessage(path));
  });
}
