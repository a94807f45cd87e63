import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { requireStudent, studentOf } from '../auth/guard';
import type { AppContext } from '../context';
import { ApiError } from '../lib/errors';
import { MessageReply } from '../lib/schemas';
import { studentQueries } from '../queries/students';

export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;
const UPLOAD_PREFIX = '/media/uploads/';

/** Decides by the file's first bytes, not by its name or declared type. */
export function imageKind(bytes: Buffer): 'jpg' | 'png' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((b, i) => bytes[i] === b)) return 'png';
  return null;
}

/** The bytes of the "file" part; a form without a boundary, cut short or otherwise unreadable is the sender's fault. */
async function uploadedFile(request: FastifyRequest): Promise<Buffer> {
  try {
    const part = await request.file();
    if (!part || part.fieldname !== 'file') throw new ApiError(400, 'Envie a foto no campo "file".');
    return await part.toBuffer();
  } catch (error) {
    // The form parser's own errors carry no status; ours and the size limits do, and keep theirs.
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number') throw error;
    request.log.info({ err: error }, 'unreadable upload');
    throw new ApiError(400, 'A foto chegou incompleta ou malformada: envie-a de novo.');
  }
}

export function uploadRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  const { settings } = ctx;
  const students = studentQueries(ctx.db);

  return async (api) => {
    // The app's file transfer sends only Authorization: the gym is the one in the token.
    api.post(
      '/upload',
      {
        config: { noTenant: true, limitedAction: 'pictureUpload' },
        onRequest: requireStudent(ctx),
        schema: { response: { 200: MessageReply } },
      },
      async (request) => {
        const student = studentOf(request);
        if (!request.isMultipart()) throw new ApiError(400, 'Envie a foto como multipart/form-data no campo "file".');
        const bytes = await uploadedFile(request);
        const kind = imageKind(bytes);
        if (!kind) throw new ApiError(400, 'Apenas imagens JPEG ou PNG são aceitas.');

        const name = `${randomBytes(16).toString('hex')}.${kind}`;
        await writeFile(join(settings.dataDir, 'uploads', name), bytes, { mode: 0o600 });
        const previous = students.photo(student.id);
        students.setPhoto(student.id, UPLOAD_PREFIX + name);
        if (previous.startsWith(UPLOAD_PREFIX)) {
          await unlink(join(settings.dataDir, 'uploads', basename(previous))).catch((error: unknown) => {
            // The old picture is no longer referenced; failing to remove it only leaves a stray file.
            request.log.warn({ err: error }, 'could not remove the previous picture');
          });
        }
        return { data: ctx.url(request, UPLOAD_PREFIX + name) };
      },
    );
  };
}
