// The stand-in backend and the served web export, each a child process whose output is kept
// (the run checks it for tokens and codes).
import { spawn, type ChildProcess } from 'node:child_process';
import { connect, createServer } from 'node:net';

export interface Child {
  proc: ChildProcess;
  /** Everything it wrote, stdout and stderr. */
  output: () => string;
  stop: () => Promise<void>;
}

export function start(
  command: string,
  args: string[],
  env: Record<string, string>,
  cwd: string,
): Child {
  // Entries in `env` win over inherited variables of the same name, and the child gets no stdin.
  const proc = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams append here as chunks arrive, so `output()` called mid-run returns what has come
  // so far. Reading them also keeps a chatty child from blocking on a full pipe.
  let text = '';
  proc.stdout?.on('data', (d: Buffer) => (text += d.toString('utf8')));
  proc.stderr?.on('data', (d: Buffer) => (text += d.toString('utf8')));
  return {
    proc,
    output: () => text,
    stop: () =>
      new Promise<void>((resolve) => {
        // An ended child emits no second 'exit', so waiting for one here would never resolve.
        if (proc.exitCode !== null || proc.signalCode !== null) return resolve();
        proc.once('exit', () => resolve());
        proc.kill('SIGTERM');
        // A child that outlasts SIGTERM by five seconds is killed outright; `unref` keeps this
        // timer from holding the parent process open.
        setTimeout(() => proc.kill('SIGKILL'), 5000).unref();
      }),
  };
}

/** Runs a command to its end; rejects with its output when it fails. */
export function run(
  command: string,
  args: string[],
  env: Record<string, string>,
  cwd: string,
): Promise<void> {
  const child = start(command, args, env, cwd);
  return new Promise((resolve, reject) => {
    // A child ended by a signal reports a null code, which rejects like any non-zero one.
    child.proc.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${child.output()}`)),
    );
  });
}

export async function waitForUrl(url: string, timeoutMs: number, child?: Child): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      const res = await fetch(url);
      // A 404 counts as up, while a 503 is polled again.
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    if (child && child.proc.exitCode !== null) {
      throw new Error(`${url}: the server ended early:\n${child.output()}`);
    }
    // Checked after the attempt, so even a zero timeout makes one request.
    if (Date.now() > until) throw new Error(`${url} did not answer within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** The stand-in's development routes. */
export class DevApi {
  constructor(readonly base: string) {}

  async get<T>(path: string): Promise<T> {
    const res = await fetch(this.base + path);
    if (!res.ok) throw new Error(`GET ${path}: ${res.status}`);
    return (await res.json()) as T;
  }

  async send(method: string, path: string, body?: unknown, token?: string): Promise<unknown> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await fetch(this.base + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read before the status check so that a refusal's body reaches the error message.
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
    // An empty body becomes null, since `JSON.parse('')` would throw.
    return text === '' ? null : (JSON.parse(text) as unknown);
  }
}

/** Whether something answers on the port, or holds it so that it cannot be listened on. */
export async function portInUse(host: string, port: number): Promise<boolean> {
  const answers = await new Promise<boolean>((resolve) => {
    const socket = connect({ host, port });
    // Silence for a second counts as no answer and leaves the verdict to the listen attempt below.
    socket.setTimeout(1000, () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
  if (answers) return true;
  // A refused connection doesn't prove the port is free, so it is bound briefly; any listen error
  // counts as in use.
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(true));
    // Resolving only once closed means the probe itself no longer holds the port when the caller
    // goes on.
    server.listen(port, host, () => server.close(() => resolve(false)));
  });
}
