/**
 * The builds a benchmark measures: this tree's browser build (into `dist`, as
 * `vite preview` serves it) and phone build (into a directory of its own),
 * and, for a before-and-after comparison, the same two of an earlier commit,
 * unpacked with `git archive` beside this tree's `node_modules`.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface Builds {
  /** The browser build's output directory. */
  readonly web: string;
  /** The phone build's (`vite build --mode phone`). */
  readonly phone: string;
  /** Removes what was made for them (never this tree's `dist`). */
  dispose(): void;
}

function viteBuild(root: string, outDir: string, mode?: string, env: NodeJS.ProcessEnv = process.env): void {
  const args = [resolve('node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir'];
  if (mode) args.push('--mode', mode);
  execFileSync(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] });
}

/** This tree's two builds. */
export function buildHere(): Builds {
  const scratch = mkdtempSync(join(tmpdir(), 'bench-phone-'));
  const phone = join(scratch, 'dist');
  viteBuild('.', phone, 'phone');
  viteBuild('.', resolve('dist'));
  return { web: resolve('dist'), phone, dispose: () => rmSync(scratch, { recursive: true, force: true }) };
}

/** The two builds of the commit `ref`, made in a scratch directory with this tree's `node_modules`. */
export function buildCommit(ref: string): Builds {
  const root = mkdtempSync(join(tmpdir(), 'bench-before-'));
  const archive = join(root, 'tree.tar');
  execFileSync('git', ['archive', '--format=tar', '-o', archive, ref]);
  execFileSync('tar', ['-xf', archive, '-C', root]);
  const modules = join(root, 'node_modules');
  symlinkSync(resolve('node_modules'), modules, 'dir');
  const web = join(root, 'dist');
  const phone = join(root, 'dist-phone');
  // The unpacked tree is no repository: the build number is the commit named.
  const env = { ...process.env, VITE_APP_BUILD: ref };
  try {
    viteBuild(root, phone, 'phone', env);
    viteBuild(root, web, undefined, env);
  } finally {
    // The link goes first, so that removing the scratch directory cannot reach this tree's packages.
    unlinkSync(modules);
  }
  return { web, phone, dispose: () => rmSync(root, { recursive: true, force: true }) };
}
