/**
 * Debian's mosquitto for the tests and benchmarks: started on loopback with a
 * WebSocket listener from a config file written here (and a password file made
 * by mosquitto_passwd for the login cases), stopped by its process id. Node
 * only; `npm test` installs the broker on a fresh Debian machine.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error plain ES module shared with the shell scripts
import { findMosquitto, findMosquittoPasswd } from '../../scripts/find-mosquitto.mjs';

export interface TestBrokerOptions {
  /**
   * The WebSocket port; the plain MQTT listener beside it takes `port + 50`. Without one, a port free
   * on loopback is taken, so that test runs of several work trees on one machine never meet.
   */
  readonly port?: number;
  /** User name → password; with any, anonymous clients are refused. */
  readonly users?: Readonly<Record<string, string>>;
}

export interface TestBroker {
  readonly port: number;
  /** "ws://127.0.0.1:<port>/" */
  readonly url: string;
  readonly pid: number | undefined;
  /** Stops the broker (SIGTERM, then SIGKILL) and waits for it to exit. */
  stop(): Promise<void>;
  /** Starts it again on the same port and files after `stop`; nothing when it runs. */
  restart(): Promise<void>;
  /** Freezes and thaws the process: a broker that is there but does not answer. */
  pause(): void;
  resume(): void;
  /** Stops it and removes its files. */
  dispose(): Promise<void>;
}

function mosquittoPath(): string {
  const path = (findMosquitto as () => string | undefined)();
  if (!path) throw new Error('mosquitto not found: `npm test` installs it (apt-get install mosquitto)');
  return path;
}

function portAnswers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => {
      socket.destroy();
      resolve(false);
    });
  });
}

/** Whether `port` can be bound on loopback now. */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** A port the system hands out as free, with the plain listener's, 50 above, free as well. */
async function freePortPair(): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((resolve, reject) => {
      const server = createServer();
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        const address = server.address();
        server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
    });
    if (port > 0 && port + 50 <= 65_535 && (await portFree(port + 50))) return port;
  }
}

function waitForPort(port: number, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      const socket = createConnection({ host: '127.0.0.1', port });
      socket.once('connect', () => {
        socket.destroy();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > until) reject(new Error(`mosquitto did not listen on ${port}`));
        else setTimeout(attempt, 50);
      });
    };
    attempt();
  });
}

export async function startTestBroker({ port, users }: TestBrokerOptions = {}): Promise<TestBroker> {
  if (port !== undefined) return startBrokerOn(port, users);
  // Something else may take the free port before mosquitto binds it: then another one is tried.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startBrokerOn(await freePortPair(), users);
    } catch (e) {
      if (!(e instanceof PortTaken) || attempt >= 5) throw e;
    }
  }
}

class PortTaken extends Error {}

async function startBrokerOn(
  port: number,
  users: Readonly<Record<string, string>> | undefined,
): Promise<TestBroker> {
  const dir = mkdtempSync(join(tmpdir(), 'fornaxa-mosquitto-'));
  const config = join(dir, 'mosquitto.conf');
  const lines = [
    'per_listener_settings false',
    'persistence false',
    'log_dest stderr',
    'log_type error',
    'log_type warning',
  ];
  if (users && Object.keys(users).length > 0) {
    const passwd = (findMosquittoPasswd as () => string | undefined)();
    if (!passwd) throw new Error('mosquitto_passwd not found');
    const file = join(dir, 'passwd');
    writeFileSync(file, '');
    for (const [user, password] of Object.entries(users)) {
      execFileSync(passwd, ['-b', file, user, password], { stdio: 'ignore' });
    }
    // Started as root, mosquitto drops to its own user, which must still read the file (test logins only).
    chmodSync(dir, 0o755);
    chmodSync(file, 0o644);
    lines.push('allow_anonymous false', `password_file ${file}`);
  } else {
    lines.push('allow_anonymous true');
  }
  // Debian's 2.0.11 will not start with a WebSocket listener alone (its libwebsockets keeps that socket
  // outside mosquitto's own listeners), so a plain MQTT listener on loopback stands beside it, 50 ports
  // up; and without "socket_domain ipv4" its WebSocket listener takes every address, not the one named.
  lines.push(
    `listener ${port + 50} 127.0.0.1`,
    `listener ${port} 127.0.0.1`,
    'protocol websockets',
    'socket_domain ipv4',
  );
  writeFileSync(config, `${lines.join('\n')}\n`);

  let child: ChildProcess | undefined;
  let stderr = '';
  const running = () => child !== undefined && child.exitCode === null && child.signalCode === null;
  const launch = async () => {
    if (running()) return;
    // Another broker on the port would answer in this one's place.
    if (await portAnswers(port))
      throw new PortTaken(`port ${port} is taken: is another broker still running?`);
    const started = spawn(mosquittoPath(), ['-c', config], { stdio: ['ignore', 'ignore', 'pipe'] });
    const exited = new Promise<never>((_, reject) =>
      started.once('close', () => reject(new PortTaken(`mosquitto left at once: ${stderr.trim()}`))),
    );
    exited.catch(() => undefined);
    started.stderr?.on('data', (chunk: Buffer) => {
      stderr = (stderr + chunk.toString()).slice(-2000);
    });
    child = started;
    // A test process that dies must not leave its broker behind on the port.
    const killOnExit = () => started.kill('SIGKILL');
    process.once('exit', killOnExit);
    started.once('exit', () => process.removeListener('exit', killOnExit));
    try {
      // A broker that cannot bind its ports exits at once: no need to wait the listening time out.
      await Promise.race([waitForPort(port, 5000), exited]);
      if (started.exitCode !== null || started.signalCode !== null) await exited;
    } catch (e) {
      if (e instanceof PortTaken) throw e;
      started.kill('SIGKILL');
      throw new Error(`${(e as Error).message}: ${stderr.trim()}`, { cause: e });
    }
  };
  const stop = async () => {
    const running = child;
    child = undefined;
    if (!running || running.exitCode !== null || running.signalCode !== null) return;
    const exited = new Promise<void>((resolve) => running.once('exit', () => resolve()));
    running.kill('SIGCONT');
    running.kill('SIGTERM');
    const killer = setTimeout(() => running.kill('SIGKILL'), 2000);
    await exited;
    clearTimeout(killer);
  };
  try {
    await launch();
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  return {
    port,
    url: `ws://127.0.0.1:${port}/`,
    get pid() {
      return child?.pid;
    },
    stop,
    restart: launch,
    pause: () => child?.kill('SIGSTOP'),
    resume: () => child?.kill('SIGCONT'),
    dispose: async () => {
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
