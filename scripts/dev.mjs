#!/usr/bin/env node
// `npm start`: the stand-in backend on 127.0.0.1:3000 (data in server/.data) and `ng serve` on
// 127.0.0.1:4200, with their output prefixed; Ctrl-C stops both.
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { ROOT, isPortFree, startProcess, startStandIn, waitForHttp } from './stack.mjs';

const API_PORT = 3000;
const APP_PORT = 4200;
const HOST = '127.0.0.1';
const DATA_DIR = join(ROOT, 'server/.data');
const color = process.stdout.isTTY ? (code, text) => `\x1b[${code}m${text}\x1b[0m` : (_code, text) => text;
let stopping = false;
const prefixed = (label, code) => (line, stream) => {
  // Once stopping, the tools' complaints about being stopped are noise.
  if (line.trim() === '' || stopping) return;
  (stream === 'stderr' ? process.stderr : process.stdout).write(`${color(code, label)} ${line}\n`);
};

for (const port of [API_PORT, APP_PORT]) {
  if (!(await isPortFree(port, HOST))) {
    console.error(`Port ${port} on ${HOST} is in use. Stop what runs there (an earlier \`npm start\`?) and try again.`);
    process.exit(1);
  }
}
mkdirSync(DATA_DIR, { recursive: true });

const procs = [];
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping…');
  await Promise.all(procs.map((proc) => proc.stop()));
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

try {
  console.log('Starting the stand-in backend and the app…');
  const standInStarting = startStandIn({
    port: API_PORT,
    dataDir: DATA_DIR,
    corsOrigins: [`http://localhost:${APP_PORT}`, `http://${HOST}:${APP_PORT}`],
    onLine: prefixed('[server]', '36'),
  });
  const ngCli = createRequire(join(ROOT, 'package.json')).resolve('@angular/cli/bin/ng.js');
  const ng = startProcess(
    'ng serve',
    process.execPath,
    [ngCli, 'serve', '--configuration', 'development', '--host', HOST, '--port', String(APP_PORT)],
    {
      env: { NG_CLI_ANALYTICS: 'false' },
      onLine: prefixed('[app]   ', '35'),
    },
  );
  procs.push(ng);
  const standIn = await standInStarting;
  procs.push(standIn.proc);
  for (const proc of procs) {
    proc.exited.then(({ code }) => {
      if (!stopping) {
        console.error(`${proc.name} stopped (exit ${code}); stopping the rest.`);
        void stopAll(1);
      }
    });
  }
  await waitForHttp(`http://${HOST}:${APP_PORT}/`, { proc: ng, timeoutMs: 180_000 });
  console.log(`
  Ironvale is running.
    App:        http://${HOST}:${APP_PORT}/
    Stand-in:   ${standIn.apiUrl}  (data in server/.data)
  Demo logins (password "ironvale"):
    demo@ironvale.app    Lucas Andrade, has open bills
    maria@ironvale.app   Maria Souza
  Press Ctrl-C to stop both.
`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stopAll(1);
}
