import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const repoDir = path.resolve(__dirname, '..');
const serverDir = path.join(repoDir, 'server');

export type ServiceOptions = Readonly<Record<string, string>>;

type Mailbox = { readonly messages: readonly { readonly to: string; readonly code: string }[] };

/**
 * The local service in a child process on a free loopback port, with its own database file so
 * that a stop and a start keep the data (the "service went away and came back" journeys).
 */
export class LocalService {
  private child: ChildProcess | undefined;
  private readonly dataDir = mkdtempSync(path.join(tmpdir(), 'tovel-e2e-'));

  private constructor(
    readonly port: number,
    private readonly env: ServiceOptions,
  ) {}

  static async start(env: ServiceOptions = {}): Promise<LocalService> {
    const service = new LocalService(await freePort(), env);
    await service.resume();
    return service;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async resume(): Promise<void> {
    // node itself, not a wrapper, so that SIGTERM reaches the service
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: {
        ...process.env,
        TOVEL_HOST: '127.0.0.1',
        TOVEL_PORT: String(this.port),
        TOVEL_DB: path.join(this.dataDir, 'tovel.db'),
        TOVEL_WEB_DIR: path.join(repoDir, 'dist'),
        TOVEL_DEV: '1',
        TOVEL_LOG: '0',
        // Every journey's browser comes from 127.0.0.1 and starts sessions freely.
        TOVEL_ANONYMOUS_SESSIONS_PER_HOUR: '0',
        ...this.env,
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    this.child = child;
    await waitFor(async () => {
      if (child.exitCode !== null) throw new Error(`the service exited: ${stderr}`);
      const answer = await fetch(`${this.url}/dev/mail.json`).catch(() => undefined);
      return answer?.ok === true;
    });
  }

  async pause(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    // A service that hangs on its way down is as gone as one that stopped.
    const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await exited;
    clearTimeout(killer);
  }

  async stop(): Promise<void> {
    await this.pause();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** The newest code the development mailbox holds for `email`. */
  async codeFor(email: string): Promise<string> {
    let code: string | undefined;
    await waitFor(async () => {
      const answer = await fetch(`${this.url}/dev/mail.json?to=${encodeURIComponent(email)}`);
      code = ((await answer.json()) as Mailbox).messages[0]?.code;
      return code !== undefined;
    });
    return code as string;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(),
      );
    });
  });
}

async function waitFor(condition: () => Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('timed out waiting for the local service');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
