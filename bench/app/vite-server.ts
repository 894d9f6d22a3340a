/** A Vite server for a browser benchmark, started directly (not through npx) so the PID kept is the server's. */
import { spawn } from 'node:child_process';

export interface ViteServer {
  readonly origin: string;
  /** Resolves once the server answers its origin. */
  readonly ready: Promise<void>;
  /** Stops the server; resolves when it has exited. */
  stop(): Promise<void>;
}

/** `vite` with `args` (e.g. `['preview']`, or none for the development server) on 127.0.0.1:`port`. */
export function startVite(args: readonly string[], port: number): ViteServer {
  const origin = `http://127.0.0.1:${port}`;
  const server = spawn(
    process.execPath,
    ['node_modules/vite/bin/vite.js', ...args, '--port', String(port), '--strictPort', '--host', '127.0.0.1'],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  const ready = (async () => {
    for (let i = 0; i < 600; i++) {
      if (server.exitCode !== null) throw new Error(`vite ${args.join(' ')} exited (${server.exitCode})`);
      try {
        if ((await fetch(origin)).ok) return;
      } catch {
        // not up yet
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`vite ${args.join(' ')} did not answer on ${origin}`);
  })();
  return {
    origin,
    ready,
    stop: async () => {
      if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
      await exited;
    },
  };
}
