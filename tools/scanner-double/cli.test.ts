/*
 * Checks how the double behaves on ports that are taken, and that its scan loop reaches the status
 * channel. The refusals are tested twice: in process, on the error object that ScannerDouble.start
 * rejects with, and through the command line, on exit code and stderr. Ports are occupied by real
 * listeners, collected in one shared list that is emptied after each test.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { DoubleOptions, ScannerDouble } from './double.ts';
import { PortInUseError } from './listen.ts';

const held: Server[] = [];
// splice(0) empties the list as it hands the servers over, so no server is closed a second time
// after a later test.
afterEach(async () => {
  await Promise.all(held.splice(0).map((s) => new Promise((ok) => s.close(ok))));
});

/** Another program's listener on a free loopback port. */
async function holdPort(): Promise<number> {
  const server = createServer();
  held.push(server);
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return (server.address() as AddressInfo).port;
}

const TSX = resolve(__dirname, '../../node_modules/.bin/tsx');
const CLI = resolve(__dirname, 'cli.ts');

/** Runs the double's command line to its end. */
function runCli(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((done) => {
    const child = spawn(TSX, [CLI, ...args], { env: { ...process.env, NO_COLOR: '1' } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += String(d)));
    child.stderr.on('data', (d) => (stderr += String(d)));
    // A double that does start keeps running, so without this limit the child would outlive the
    // test.
    const killer = setTimeout(() => child.kill('SIGTERM'), 15_000);
    // "close" comes only after the output streams have ended, so both texts are complete; "exit"
    // could come earlier.
    child.on('close', (code) => {
      clearTimeout(killer);
      done({ code, stdout, stderr });
    });
  });
}

/**
 * With 0 for these ports, the single one a case overrides is the one that collides.
 */
const free = { httpPort: 0, statusPort: 0, rosPort: 0, appPort: 0 };

describe('a port already in use', () => {
  it.each<[keyof typeof free, string, string]>([
    ['httpPort', 'device API', '--http'],
    ['statusPort', 'status channel', '--status'],
    ['rosPort', 'rosbridge', '--ros'],
    ['appPort', 'app', '--app-port'],
  ])('%s: the double refuses to start with an error naming the port and %s', async (option, role, flag) => {
    const port = await holdPort();
    // The app server is created only when appDir is set; without it the appPort case would find no
    // collision. An empty folder is enough, as no page is requested.
    const options: DoubleOptions = { ...free, [option]: port, appDir: mkdtempSync(join(tmpdir(), 'app-')) };
    // A start that succeeds yields undefined, which then fails the instance check below.
    const error = await ScannerDouble.start(options).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(PortInUseError);
    expect(error).toMatchObject({ port, role, flag });
  });

  it.each<[string, (port: number) => string[], string]>([
    ['npm run scanner-double', (port) => ['--http', String(port), '--status', '0', '--ros', '0'], '--http'],
    [
      'npm start',
      (port) => ['--app', mkdtempSync(join(tmpdir(), 'app-')), '--scan', '--http', '0', '--status', '0', '--ros', '0', '--app-port', String(port)],
      '--app-port',
    ],
  ])('%s prints one line that names the port and its flag, and exits with 1', async (_name, args, flag) => {
    const port = await holdPort();
    const { code, stderr } = await runCli(args(port));
    expect(code).toBe(1);
    const lines = stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`port ${port}`);
    expect(lines[0]).toContain(`${flag} <port>`);
    // Indented "at" lines would be a stack trace, which a user should not see.
    expect(stderr).not.toMatch(/\n\s+at /);
  });
});

describe('the demonstration', () => {
  it('--scan --device-type VX200S announces the older model\'s live frames in the loop\'s own scans', async () => {
    const child = spawn(TSX, [CLI, '--scan', '--device-type', 'VX200S', '--http', '0', '--status', '0', '--ros', '0', '--no-walk'], {
      env: { ...process.env, NO_COLOR: '1' },
    });
    try {
      let stdout = '';
      child.stdout.on('data', (d) => (stdout += String(d)));
      const port = await new Promise<number>((ok, fail) => {
        const timer = setTimeout(() => fail(new Error(`the double did not start: ${stdout}`)), 15_000);
        // Output can arrive in pieces, so the pattern is tried on the whole text so far. The
        // listener above was added first and has already appended this piece.
        child.stdout.on('data', () => {
          const m = /status channel on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(stdout);
          if (m) {
            clearTimeout(timer);
            ok(Number(m[1]));
          }
        });
      });
      const ws = new WebSocket(`ws://127.0.0.1:${port}/`);
      const frame = await new Promise<Record<string, unknown>>((ok, fail) => {
        // The loop idles 8 s before its first scan, so 20 s leaves room. Together with the 15 s
        // for starting it stays under the test's 40 s.
        const timer = setTimeout(() => fail(new Error('no live frame within 20 s')), 20_000);
        ws.on('message', (data) => {
          const m = JSON.parse(String(data)) as Record<string, unknown>;
          if (m['type'] !== 'scan_cloud') return;
          clearTimeout(timer);
          ok(m);
        });
      });
      ws.terminate();
      expect(JSON.stringify(frame)).toContain('cloud.js');
    } finally {
      // Runs after a failed expectation too, so no child is left holding its ports.
      child.kill('SIGTERM');
    }
  }, 40_000);
});
