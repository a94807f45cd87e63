#!/usr/bin/env node
// `npm start`: the stand-in backend on 127.0.0.1:3000 (data in server/.data) and `ng serve` on
// 127.0.0.1:4200; Ctrl-C stops both. The stand-in writes one line per request to a log file in its data folder,
// so the addresses and demo logins stay on the screen; its warnings and errors show here as well.
//
//   API_PORT=3100 APP_PORT=4300 DATA_DIR=/tmp/ironvale npm start      other ports and another data folder
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, resolve } from 'node:path';
import { ROOT, isPortFree, startProcess, startStandIn, waitForHttp } from './stack.mjs';

function portFrom(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name} must be a port number, got "${raw}"`);
    process.exit(1);
  }
  return port;
}

const API_PORT = portFrom('API_PORT', 3000);
const APP_PORT = portFrom('APP_PORT', 4200);
const HOST = '127.0.0.1';
const DATA_DIR = resolve(ROOT, process.env.DATA_DIR || 'server/.data');
const LOG_FILE = join(DATA_DIR, 'stand-in.log');
const shown = (path) => (path.startsWith(ROOT) ? relative(ROOT, path) : path);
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
// Each run starts its log afresh.
writeFileSync(LOG_FILE, '');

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
    env: { LOG_FORMAT: 'short' },
    logFile: LOG_FILE,
    // Requests go to the log file only; what the stand-in writes to standard error (warnings, errors) shows here.
    onLine: (line, stream) => stream === 'stderr' && prefixed('[server]', '36')(line, stream),
  });
  const ngCli = createRequire(join(ROOT, 'package.json')).resolve('@angular/cli/bin/ng.js');
  const ng = startProcess(
    'ng serve',
    process.execPath,
    [
      ngCli,
      'serve',
      '--configuration',
      'development',
      '--host',
      HOST,
      '--port',
      String(APP_PORT),
      // A --define on the command line replaces the angular.json set, so both constants are given.
      '--define',
      `IRONVALE_API_ORIGIN=${JSON.stringify(`http://${HOST}:${API_PORT}`)}`,
      '--define',
      'IRONVALE_PRODUCTION=false',
    ],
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
    Stand-in:   ${standIn.apiUrl}  (data in ${shown(DATA_DIR)})
    Requests:   ${shown(LOG_FILE)}  (one line each; tail -f it to follow)
  Demo logins (password "ironvale"):
    demo@ironvale.app    Lucas Andrade, has open bills
    maria@ironvale.app   Maria Souza
  Press Ctrl-C to stop both.
`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stopAll(1);
}
