import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';

/** How the solver list server answers `GET /api/update_file/`. */
export type SolverListMode = 'list' | 'malformed' | 'notJson';

const MD5 = (n: number) => n.toString(16).padStart(2, '0').repeat(16);

/** The packages on offer, in the server's own order (not sorted). */
export function solverEntries(origin: string): Record<string, unknown>[] {
  return [3, 7, 5].map((id) => ({
    id,
    versionAllName: `LumSolver_1.${id}.0`,
    version: `1.${id}.0`,
    url: `${origin}/media/solver/LumSolver_1.${id}.0.tar`,
    md5: MD5(id),
    fileName: `LumSolver_1.${id}.0.tar`,
    relativePath: 'media/solver',
    baseUrl: origin,
    add_time: '2026-12-01',
    deviceModel: 'KD200I',
  }));
}

/** Entries a careless server might send: each fails one check the app makes. */
function malformedEntries(origin: string): unknown[] {
  const [good] = solverEntries(origin);
  return [
    good,
    { ...good, id: '8', versionAllName: 'id as text' },
    { ...good, id: 9, versionAllName: 'short md5', md5: 'abc' },
    { ...good, id: 10, versionAllName: 'file url', url: 'file:///etc/passwd' },
    { ...good, id: 11, versionAllName: 'control\u0007character' },
    'not an entry',
  ];
}

/** The solver list server, plain HTTP on its own loopback origin, as the app's `solverListHost`. */
export class SolverListServer {
  mode: SolverListMode = 'list';
  readonly requests: string[] = [];
  port = 0;
  private server?: Server;

  constructor(private readonly host = '127.0.0.1') {}

  /** host:port, the form the app's setting takes. */
  get address(): string {
    return `${this.host}:${this.port}`;
  }

  get origin(): string {
    return `http://${this.address}`;
  }

  async listen(): Promise<void> {
    this.server = createServer((req, res) => {
      const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' };
      this.requests.push(`${req.method} ${req.url}`);
      if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
      if (req.method !== 'GET' || req.url?.split('?')[0] !== '/api/update_file/') return void res.writeHead(404, cors).end();
      if (this.mode === 'notJson') return void res.writeHead(200, { ...cors, 'Content-Type': 'text/html' }).end('<html>maintenance</html>');
      const list = this.mode === 'malformed' ? malformedEntries(this.origin) : solverEntries(this.origin);
      res.writeHead(200, { ...cors, 'Content-Type': 'application/json' }).end(JSON.stringify(list));
    });
    await new Promise<void>((ok) => this.server!.listen(0, this.host, ok));
    this.port = (this.server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((ok) => server.close(() => ok()));
  }
}
