import { spawn, type ChildProcess } from 'node:child_process';
import { connect, createServer, type Socket } from 'node:net';

/** A free TCP port on loopback, as the system hands one out right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = connect({ host: '127.0.0.1', port });
    s.once('connect', () => {
      s.destroy();
      resolve(true);
    });
    s.once('error', () => resolve(false));
  });
}

export interface CasterOptions {
  user?: string;
  password?: string;
  mount?: string;
}

/**
 * Debian's rtklib `str2str` as a real NTRIP caster: whatever is written to the feeder port
 * reaches the clients of the mount; with "-b 1" what a client sends (its GGA) comes back to the
 * feeder. It listens on all interfaces, so tests give it throwaway credentials and stop it.
 */
export class Str2strCaster {
  private feeder: Socket | undefined;
  /** Bytes the caster relayed back from the clients to the feeder. */
  readonly fromClients: Buffer[] = [];

  private constructor(
    private readonly process: ChildProcess,
    readonly feederPort: number,
    readonly casterPort: number,
    readonly user: string,
    readonly password: string,
    readonly mount: string,
  ) {}

  static async start(options: CasterOptions = {}): Promise<Str2strCaster> {
    const user = options.user ?? `u${Math.random().toString(36).slice(2, 8)}`;
    const password = options.password ?? `p${Math.random().toString(36).slice(2, 10)}`;
    const mount = options.mount ?? 'MNT';
    const feederPort = await freePort();
    const casterPort = await freePort();
    const child = spawn(
      'str2str',
      ['-in', `tcpsvr://:${feederPort}`, '-out', `ntripc://${user}:${password}@:${casterPort}/${mount}`, '-b', '1'],
      {
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let output = '';
    child.stderr?.on('data', (d: Buffer) => (output = (output + d.toString()).slice(-2000)));
    const caster = new Str2strCaster(child, feederPort, casterPort, user, password, mount);
    const start = Date.now();
    while (!(await accepts(casterPort)) || !(await accepts(feederPort))) {
      if (child.exitCode !== null || Date.now() - start > 10_000) {
        await caster.stop();
        throw new Error(`str2str did not start: ${output}`);
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    return caster;
  }

  /** The feeder connection (port A); opened on first use. */
  async feed(): Promise<Socket> {
    if (this.feeder && !this.feeder.destroyed) return this.feeder;
    const socket = connect({ host: '127.0.0.1', port: this.feederPort });
    await new Promise<void>((ok, fail) => {
      socket.once('connect', () => ok());
      socket.once('error', fail);
    });
    socket.on('data', (d: Buffer) => this.fromClients.push(d));
    socket.on('error', () => undefined);
    this.feeder = socket;
    return socket;
  }

  /** Writes bytes to the feeder port in pieces, as a base station's stream arrives. */
  async write(bytes: Uint8Array, pieceBytes = 1024, pauseMs = 5): Promise<void> {
    const socket = await this.feed();
    for (let at = 0; at < bytes.length; at += pieceBytes) {
      socket.write(bytes.subarray(at, at + pieceBytes));
      await new Promise((r) => setTimeout(r, pauseMs));
    }
  }

  async stop(): Promise<void> {
    this.feeder?.destroy();
    if (this.process.exitCode !== null || this.process.pid === undefined) return;
    const exited = new Promise<void>((ok) => this.process.once('exit', () => ok()));
    process.kill(this.process.pid, 'SIGTERM');
    const timer = setTimeout(
      () =>
        this.process.pid !== undefined && this.process.exitCode === null && process.kill(this.process.pid, 'SIGKILL'),
      2000,
    );
    await exited;
    clearTimeout(timer);
  }
}
