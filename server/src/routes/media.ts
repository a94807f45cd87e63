import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AppContext } from '../context';
import { ApiError } from '../lib/errors';

const TYPES: Record<string, string> = { svg: 'image/svg+xml', png: 'image/png', jpg: 'image/jpeg' };
// One plain file name per segment: no dots at the start, no separators, so no way out of the folders below.
const SEGMENT = /^[a-z0-9][a-z0-9_-]*$/i;
const FILE = /^[a-z0-9][a-z0-9_-]*\.(svg|png|jpg)$/i;

/** Pictures the seed points at (committed in server/media) and the students' uploads (in the data folder). */
export function mediaRoutes(ctx: AppContext) {
  const committed = join(__dirname, '..', '..', 'media');
  const uploads = join(ctx.settings.dataDir, 'uploads');

  return async (app: FastifyInstance) => {
    app.get<{ Params: { '*': string } }>('/media/*', async (request, reply) => {
      const segments = request.params['*'].split('/');
      const file = segments.pop() ?? '';
      const match = FILE.exec(file);
      if (!match || segments.length > 1 || !segments.every((s) => SEGMENT.test(s))) throw new ApiError(404, 'Arquivo não encontrado.');
      const uploaded = segments[0] === 'uploads';
      const folder = uploaded ? uploads : join(committed, ...segments);
      let body: Buffer;
      try {
        body = await readFile(join(folder, file));
      } catch {
        // A missing file is a 404 like any unknown address.
        throw new ApiError(404, 'Arquivo não encontrado.');
      }
      return (
        reply
          .header('content-type', TYPES[match[1].toLowerCase()])
          .header('x-content-type-options', 'nosniff')
          // SVGs are documents: forbid scripts in case one is opened directly.
          .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
          // A student's own picture is kept by the browser that asked, never by a cache shared with others.
          .header('cache-control', `${uploaded ? 'private' : 'public'}, max-age=3600`)
          .send(body)
      );
    });
  };
}
