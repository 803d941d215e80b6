import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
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
  /** None until the first start: the service takes a free one, then keeps it as the page's origin. */
  private port = 0;

  private constructor(private readonly env: ServiceOptions) {}

  static async start(env: ServiceOptions = {}): Promise<LocalService> {
    const service = new LocalService(env);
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
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    // The service's own word that it listens, and where: a port probed free beforehand could be
    // taken by another worker's service in between, which a request would then reach instead.
    this.port = await new Promise<number>((resolve, reject) => {
      let [stdout, stderr] = ['', ''];
      const timer = setTimeout(() => reject(new Error('the service did not start')), 20_000);
      child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      child.stdout?.on('data', (chunk: Buffer) => {
        stdout += chunk.toString();
        const port = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(stdout)?.[1];
        if (port === undefined) return;
        clearTimeout(timer);
        resolve(Number(port));
      });
      child.once('exit', () => {
        clearTimeout(timer);
        reject(new Error(`the service exited: ${stderr}`));
      });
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

async function waitFor(condition: () => Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('timed out waiting for the local service');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
