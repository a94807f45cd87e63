import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';

/**
 * `json`: pino's JSON records, with Fastify's two records per request (for tools that read logs).
 * `short`: one text line per request ("12:04:31 GET /new/api/aluno/all 200 3 ms"), for a person at a terminal.
 */
export type LogFormat = 'json' | 'short';

export const LOG_FORMATS: readonly LogFormat[] = ['json', 'short'];

export interface LogOptions {
  format: LogFormat;
  level: string;
  /** Where the log goes (standard output by default); the short format writes warnings and errors to `errors`. */
  out?: { write(text: string): unknown };
  errors?: { write(text: string): unknown };
}

const LOUD_LEVELS: Record<number, string> = { 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

interface LogRecord {
  level?: number;
  time?: number;
  msg?: string;
  err?: { stack?: string; message?: string };
}

/** A pino record as one short line (plus the stack of an error); the level is named from warnings up. */
export function shortLine(json: string): { loud: boolean; text: string } {
  let record: LogRecord;
  try {
    record = JSON.parse(json) as LogRecord;
  } catch {
    return { loud: false, text: json.trimEnd() };
  }
  const level = LOUD_LEVELS[record.level ?? 30];
  const time = new Date(record.time ?? Date.now()).toTimeString().slice(0, 8);
  const stack = record.err?.stack ?? record.err?.message;
  return { loud: !!level, text: `${time} ${level ? `${level} ` : ''}${record.msg ?? ''}${stack ? `\n${stack}` : ''}` };
}

/** The request's path without its query, which could carry what a log should not keep. */
export function pathOf(url: string): string {
  return url.split('?', 1)[0];
}

/** Fastify's request records in the short format: nothing on arrival, one line once the answer has gone. */
class ShortRequestLog extends LogController {
  override incomingRequest(): void {
    // The line written on completion says all.
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = `${request.method} ${pathOf(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }
}

/** Fastify's logging settings for a format. Neither format writes headers or bodies, so no token or password. */
export function loggingOptions({
  format,
  level,
  out,
  errors = process.stderr,
}: LogOptions): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  if (format === 'json') return { logger: out ? { level, stream: out } : { level } };
  const lines = out ?? process.stdout;
  return {
    logger: {
      level,
      stream: {
        write(json: string) {
          const line = shortLine(json);
          (line.loud ? errors : lines).write(`${line.text}\n`);
        },
      },
    },
    logController: new ShortRequestLog(),
  };
}
