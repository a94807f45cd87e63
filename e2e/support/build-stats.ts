import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The build's stats file (an esbuild metafile): per output file, the sources it holds and the files it imports. */
interface Stats {
  outputs: Record<string, { inputs: Record<string, unknown>; imports: { path: string; kind: string }[] }>;
}

/** The files of the build the journeys run against, and what each holds. */
export class BuildStats {
  private readonly outputs: Stats['outputs'];

  constructor(stats: Stats) {
    this.outputs = Object.fromEntries(Object.entries(stats.outputs).filter(([file]) => file.endsWith('.js')));
  }

  /** The journeys' build (written by the global setup with `--stats-json`). */
  static ofJourneys(): BuildStats {
    const dir = process.env['IRONVALE_APP_DIR'];
    if (!dir) throw new Error('IRONVALE_APP_DIR is not set: run the journeys through `npx playwright test`, which builds the app');
    return new BuildStats(JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8')) as Stats);
  }

  /** The start-up file that index.html loads. */
  get main(): string {
    const main = Object.keys(this.outputs).find((file) => /^main-[\w-]+\.js$/.test(file));
    if (!main) throw new Error('the build has no main file');
    return main;
  }

  /** The files holding a package's code ("chart.js", "swiper"). */
  filesHolding(pkg: string): string[] {
    return Object.keys(this.outputs).filter((file) =>
      Object.keys(this.outputs[file].inputs).some((input) => input.includes(`node_modules/${pkg}/`)),
    );
  }

  /** The file holding a source of the app ("src/pages/aluno/peso/peso.page.ts"). */
  fileHolding(source: string): string {
    const file = Object.keys(this.outputs).find((name) => source in this.outputs[name].inputs);
    if (!file) throw new Error(`no file of the build holds ${source}`);
    return file;
  }

  /**
   * Every file that loading `file` may fetch: what it imports, at once or later (`import()`), and so on.
   * The start-up file is loaded already and is not followed: it leads to every screen.
   */
  reachableFrom(file: string): Set<string> {
    const seen = new Set<string>();
    const queue = [file];
    while (queue.length > 0) {
      const next = queue.pop()!;
      if (seen.has(next)) continue;
      seen.add(next);
      if (next === this.main && next !== file) continue;
      for (const { path } of this.outputs[next]?.imports ?? []) if (path.endsWith('.js')) queue.push(path);
    }
    return seen;
  }

  /** What the start-up loads before any screen: the start-up file and the files it imports directly. */
  startUpFiles(): Set<string> {
    const seen = new Set<string>();
    const queue = [this.main];
    while (queue.length > 0) {
      const next = queue.pop()!;
      if (seen.has(next)) continue;
      seen.add(next);
      for (const { path, kind } of this.outputs[next]?.imports ?? []) if (kind === 'import-statement') queue.push(path);
    }
    return seen;
  }
}
