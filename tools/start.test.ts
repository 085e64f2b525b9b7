/*
 * Runs start.ts and the double's cli.ts as real child processes and checks their exit codes,
 * output and, for refused starts, the time taken. Cases that end by themselves go through run,
 * which collects the output until the process closes. The case without --scan spawns its process
 * directly, because it has to read the output of a running double and then stop it. Servers a test
 * opens go into held and are closed after it.
 */
import { spawn } from 'node:child_process';
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const TSX = resolve(__dirname, '../node_modules/.bin/tsx');

/**
 * Resolves for any exit code, so callers check the code themselves. A child killed by the 60 s
 * timer normally reports null, which fails those checks.
 */
function run(
  script: string,
  args: string[],
): Promise<{ code: number | null; stdout: string; stderr: string; ms: number }> {
  const started = Date.now();
  return new Promise((done) => {
    // NO_COLOR keeps escape codes out of the output, which is compared as text.
    const child = spawn(TSX, [resolve(__dirname, script), ...args], { env: { ...process.env, NO_COLOR: '1' } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += String(d)));
    child.stderr.on('data', (d) => (stderr += String(d)));
    const killer = setTimeout(() => child.kill('SIGTERM'), 60_000);
    // Unlike 'exit', 'close' comes after the output streams have ended, so stdout and stderr are
    // complete.
    child.on('close', (code) => {
      clearTimeout(killer);
      done({ code, stdout, stderr, ms: Date.now() - started });
    });
  });
}

const held: Server[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so none is closed twice.
  await Promise.all(held.splice(0).map((s) => new Promise((ok) => s.close(ok))));
});

describe('--help', () => {
  it.each([
    ['npm start', 'start.ts', true],
    ['the double', 'scanner-double/cli.ts', false],
  ])("%s prints the double's flags and exits", async (_name, script, namesManual) => {
    const { code, stdout } = await run(script, ['--help']);
    expect(code).toBe(0);
    for (const flag of [
      '--http',
      '--status',
      '--ros',
      '--receivers',
      '--app-port',
      '--scan',
      '--device-type',
      '--help',
    ]) {
      expect(stdout).toContain(flag);
    }
    expect(stdout.includes('--manual')).toBe(namesManual);
    // npm start gives the double its own build and refuses --app: its help does not offer it.
    expect(stdout.includes('--app <folder>')).toBe(!namesManual);
  });
});

describe('an unknown flag', () => {
  it.each([
    ['npm start', 'start.ts', ['--manul'], '"--manul"'],
    ['npm start', 'start.ts', ['--manual', '--app', 'elsewhere'], '"--app"'],
    ['the double', 'scanner-double/cli.ts', ['--http', '0', '--scna'], '"--scna"'],
    ['the double', 'scanner-double/cli.ts', ['--http'], '--http needs a value'],
    ['npm start', 'start.ts', ['--http', 'abc'], '--http "abc" is no port'],
    ['npm start', 'start.ts', ['--manual', '--app-port', '70000'], '--app-port "70000" is no port'],
    ['the double', 'scanner-double/cli.ts', ['--ros', '-1'], '--ros "-1" is no port'],
    ['the double', 'scanner-double/cli.ts', ['--ntrip-caster', '0'], '--ntrip-caster "0" is no port'],
  ])('%s %j stops with one line naming it, before it builds or listens', async (_name, script, args, named) => {
    const { code, stdout, stderr, ms } = await run(script, args);
    // Code 2 marks refused arguments, as opposed to 1 for a port that is taken.
    expect(code).toBe(2);
    // Comparing with a one-element array also proves that nothing else, such as a stack trace, was
    // printed.
    expect(stderr.trim().split('\n')).toEqual([expect.stringContaining(named)]);
    expect(stderr).toContain('--help');
    expect(stdout).toBe('');
    expect(ms).toBeLessThan(8000);
  });
});

describe('the double without --scan', () => {
  it("says at start that it waits for the app's own start and stop commands", async () => {
    // Gives '--http', '0', '--status', '0' and so on. Port 0 takes a free port, so the test cannot
    // collide with a running double.
    const ports = ['--http', '--status', '--ros', '--receivers', '--app-port'].flatMap((flag) => [flag, '0']);
    const child = spawn(TSX, [resolve(__dirname, 'scanner-double/cli.ts'), ...ports, '--no-walk'], {
      env: { ...process.env, NO_COLOR: '1' },
    });
    let stdout = '';
    await new Promise<void>((ready, failed) => {
      // Shorter than the test's own 40 s, so a failure shows the output received so far.
      const killer = setTimeout(() => failed(new Error(`no such line in ${JSON.stringify(stdout)}`)), 30_000);
      child.stdout.on('data', (d) => {
        stdout += String(d);
        // Searches the collected text, since the line may arrive split over two chunks.
        if (stdout.includes("waits for the app's own start and stop commands")) {
          clearTimeout(killer);
          ready();
        }
      });
    });
    // Listening starts before the kill, so the event cannot be missed; awaiting it also completes
    // stdout for the check below.
    const closed = new Promise((done) => child.on('close', done));
    child.kill('SIGTERM');
    await closed;
    expect(stdout).not.toMatch(/^scripted scan:/m);
  }, 40_000);
});

describe('a second npm start', () => {
  it('says the port is taken before it builds anything', async () => {
    const server = createServer();
    held.push(server);
    // The port number is known only once the server listens. The address is the one start.ts
    // probes, so its attempt fails.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const port = (server.address() as AddressInfo).port;
    // The other ports are 0, which start.ts does not probe, so only the app port can be refused.
    const { code, stdout, stderr, ms } = await run('start.ts', [
      '--manual',
      '--http',
      '0',
      '--status',
      '0',
      '--ros',
      '0',
      '--receivers',
      '0',
      '--app-port',
      String(port),
    ]);
    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([expect.stringContaining(`port ${port} (app) is already in use`)]);
    expect(stderr).toContain('--app-port <port>');
    // The build prints its progress and takes several seconds; neither happened.
    expect(stdout).not.toMatch(/Output location|Building|Application bundle/);
    expect(ms).toBeLessThan(8000);
  }, 70_000);
});
