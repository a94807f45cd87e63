import type { FastifyError, FastifyInstance } from 'fastify';

/** An error whose message is meant for the app; the central handler answers it as `{ message }`. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const INTERNAL = 'Erro interno do servidor.';
const FIELD_NAME = /^[A-Za-z0-9_]+$/;

/**
 * "Dados inválidos: verifique o campo aluno.nome." without the schema's wording, patterns or paths; without a field
 * when it is the whole body or a key that is not a plain name (so no odd key a client sent is repeated).
 */
export function invalidDataMessage(names: string[]): string {
  return names.length > 0 && names.every((name) => FIELD_NAME.test(name))
    ? `Dados inválidos: verifique o campo ${names.join('.')}.`
    : 'Dados inválidos.';
}

/** The field path of the first validation failure. */
function invalidField(errors: NonNullable<FastifyError['validation']>): string[] {
  const first = errors[0];
  if (!first) return [];
  const names = first.instancePath.split('/').filter((name) => name !== '');
  const missing = first.params['missingProperty'];
  if (typeof missing === 'string') names.push(missing);
  return names;
}

/** One place that turns every failure into `{ message }`; stack traces stay in the server log. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return reply.code(400).send({ message: invalidDataMessage(invalidField(error.validation)) });
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ message: INTERNAL });
    }
    // Uploads that are too large or not multipart are bad input like any other.
    if (error.code === 'FST_REQ_FILE_TOO_LARGE' || error.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') {
      return reply.code(400).send({ message: error.message });
    }
    return reply.code(status).send({ message: error.message });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Recurso não encontrado.' }));
}
