/*
 * Starts the server and keeps it running until the process is told to stop. The settings are
 * loaded and the log format checked before the app listens, so a bad value ends start-up before a
 * port is opened. The signal handlers are registered once listening has succeeded.
 */
import { buildApp } from './app';
import { LOG_FORMATS, type LogFormat } from './lib/log';
import { loadSettings } from './settings';

function logFormat(raw: string | undefined): LogFormat {
  // An empty LOG_FORMAT counts as unset and gives json. The match is exact, so "JSON" is refused.
  const format = (raw || 'json') as LogFormat;
  if (!LOG_FORMATS.includes(format)) throw new Error(`LOG_FORMAT must be ${LOG_FORMATS.join(' or ')}, got "${raw}"`);
  return format;
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = buildApp(settings, { log: { format: logFormat(process.env['LOG_FORMAT']), level: process.env['LOG_LEVEL'] || 'info' } });
  const address = await app.listen({ port: settings.port, host: settings.host });
  console.log(`Ironvale stand-in backend listening on ${address}/new/api/aluno/ (data in ${settings.dataDir})`);

  let closing = false;
  const close = (signal: string) => {
    // A second signal during closing is ignored, so app.close() is called once.
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, closing`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        // Closing failed half-way; exit anyway so a supervisor can restart cleanly.
        app.log.error({ err: error }, 'close failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => close('SIGINT'));
  process.on('SIGTERM', () => close('SIGTERM'));
}

main().catch((error: unknown) => {
  // Start-up errors (bad settings, port in use) end the process with a readable line.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
