// Starting and stopping the pieces of a local run: free ports, child processes, the stand-in backend.
// Shared by the run command (dev.mjs), the end-to-end setup and the benchmark.
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { createServer } from 'node:net';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(ROOT, 'package.json'));

/** Asks the system for a free TCP port on host. */
export function freePort(host = '127.0.0.1') {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.unref();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

/** True when nothing listens on host:port. */
export function isPortFree(port, host = '127.0.0.1') {
  return new Promise((resolveFree) => {
    const probe = createServer();
    probe.once('error', () => resolveFree(false));
    probe.listen(port, host, () => probe.close(() => resolveFree(true)));
  });
}

const running = new Set();
// Children run in their own process groups and miss the terminal's Ctrl-C; never leave them behind.
process.on('exit', () => {
  for (const child of running) {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
});

/**
 * Starts a command in its own process group, so that stopping it also stops what it starts
 * (tsx and ng run their work in child processes). Output goes to `onLine(line, stream)` and/or
 * to a log file.
 */
export function startProcess(name, command, args, { env = {}, cwd = ROOT, logFile = null, onLine = null } = {}) {
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: process.platform !== 'win32',
  });
  const log = logFile ? createWriteStream(logFile, { flags: 'a' }) : null;
  let tail = '';
  for (const [stream, source] of /** @type {const} */ ([
    ['stdout', child.stdout],
    ['stderr', child.stderr],
  ])) {
    let pending = '';
    source.setEncoding('utf8');
    source.on('data', (chunk) => {
      log?.write(chunk);
      tail = (tail + chunk).slice(-4000);
      pending += chunk;
      const lines = pending.split(/\r?\n/);
      pending = lines.pop() ?? '';
      if (onLine) for (const line of lines) onLine(line, stream);
    });
  }
  if (process.platform !== 'win32') running.add(child);
  const exited = new Promise((resolveExit) =>
    child.on('exit', (code, signal) => {
      running.delete(child);
      resolveExit({ code, signal });
    }),
  );
  child.on('error', (error) => {
    tail += `\n${error.message}`;
  });
  return {
    name,
    child,
    exited,
    tail: () => tail,
    /** Stops the whole group: SIGTERM, then SIGKILL after a grace period. */
    async stop(graceMs = 5000) {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const signalGroup = (signal) => {
        try {
          if (process.platform === 'win32') child.kill(signal);
          else process.kill(-child.pid, signal);
        } catch {
          // Already gone.
        }
      };
      signalGroup('SIGTERM');
      const timer = setTimeout(() => signalGroup('SIGKILL'), graceMs);
      await exited;
      clearTimeout(timer);
      log?.end();
    },
  };
}

/** Polls url until it answers with any HTTP status; rejects when the process dies first or time runs out. */
export async function waitForHttp(url, { proc = null, timeoutMs = 60_000 } = {}) {
  const deadline = Date.now() + timeoutMs;
  let dead = false;
  proc?.exited.then(() => (dead = true));
  while (Date.now() < deadline) {
    if (dead) throw new Error(`${proc.name} exited before answering at ${url}:\n${proc.tail()}`);
    try {
      const answer = await fetch(url, { signal: globalThis.AbortSignal.timeout(2000) });
      await answer.body?.cancel();
      return;
    } catch {
      // Not listening yet.
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`${proc?.name ?? url} did not answer at ${url} within ${timeoutMs} ms${proc ? `:\n${proc.tail()}` : ''}`);
}

/**
 * Starts the stand-in backend (server/src/main.ts through tsx) and waits until it answers. It keeps its signing secret in dataDir.
 * @param {{ port: number, host?: string, dataDir: string, corsOrigins: string[], env?: Record<string, string>,
 *   logFile?: string | null, onLine?: ((line: string, stream: string) => void) | null, timeoutMs?: number }} options
 */
export async function startStandIn({
  port,
  host = '127.0.0.1',
  dataDir,
  corsOrigins,
  env = {},
  logFile = null,
  onLine = null,
  timeoutMs = 60_000,
}) {
  const tsxCli = require.resolve('tsx/cli');
  const proc = startProcess('stand-in', process.execPath, [tsxCli, 'server/src/main.ts'], {
    env: {
      PORT: String(port),
      HOST: host,
      DATA_DIR: dataDir,
      CORS_ORIGINS: corsOrigins.join(','),
      ...env,
    },
    logFile,
    onLine,
  });
  const origin = `http://${host}:${port}`;
  try {
    await waitForHttp(`${origin}/health`, { proc, timeoutMs });
  } catch (error) {
    await proc.stop();
    throw error;
  }
  return { proc, origin, apiUrl: `${origin}/new/api/aluno/` };
}

/**
 * Starts scripts/serve-static.mjs on a folder and waits until it answers.
 * @param {{ root: string, port: number, host?: string, logFile?: string | null, onLine?: ((line: string, stream: string) => void) | null }} options
 */
export async function startStaticProcess({ root, port, host = '127.0.0.1', logFile = null, onLine = null }) {
  const proc = startProcess(
    'app',
    process.execPath,
    [join(ROOT, 'scripts/serve-static.mjs'), '--root', root, '--port', String(port), '--host', host],
    {
      logFile,
      onLine,
    },
  );
  const url = `http://${host}:${port}`;
  try {
    await waitForHttp(`${url}/`, { proc, timeoutMs: 15_000 });
  } catch (error) {
    await proc.stop();
    throw error;
  }
  return { proc, url };
}
