import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { argsError, doubleHelp, DOUBLE_SWITCHES, DOUBLE_VALUE_FLAGS, PORT_FLAGS, portOf } from './scanner-double/cli-options.ts';
import { PortInUseError } from './scanner-double/listen.ts';

// `npm start [-- --manual] [flags of the double]`: builds the app and serves it with the scanner
// double. The ports are tried first, so a second start while one runs stops before it rebuilds
// dist/ under the running one.
const START_HELP = `npm start [-- <flags>]: build the app (development) and serve it on the scanner double.

  --manual                 the double waits for the app's own start and stop commands
                           (without it, it runs a scripted scan in a loop)

`;

const root = resolve(__dirname, '..');
const args = process.argv.slice(2);

/** True when a loopback listener could take the port now. */
function isFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

async function main(): Promise<number> {
  // --app is npm start's own to give: the double would serve the fresh build all the same.
  const refused = argsError(
    args,
    DOUBLE_VALUE_FLAGS.filter((f) => f !== '--app'),
    [...DOUBLE_SWITCHES, '--manual'],
  );
  if (refused) {
    console.error(`npm start: ${refused} (see npm start -- --help)`);
    return 2;
  }
  if (args.includes('--help')) {
    process.stdout.write(START_HELP + doubleHelp(false));
    return 0;
  }
  for (const { flag, role, port: fallback } of PORT_FLAGS) {
    const port = portOf(args, flag, fallback);
    // Port 0 takes a free port, so there is nothing to try.
    if (port > 0 && !(await isFree(port))) {
      console.error(`${new PortInUseError(port, role, flag).message} (is another npm start running?)`);
      return 1;
    }
  }
  const build = spawnSync('npx', ['ng', 'build', '--configuration', 'development'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) return build.status ?? 1;
  const manual = args.includes('--manual');
  const rest = args.filter((a) => a !== '--manual');
  const double = spawn(
    resolve(root, 'node_modules/.bin/tsx'),
    ['tools/scanner-double/cli.ts', '--app', 'dist/lumarq-app/browser', ...(manual ? [] : ['--scan']), ...rest],
    { cwd: root, stdio: 'inherit' },
  );
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => double.kill(signal));
  return new Promise((done) => double.on('close', (code) => done(code ?? 0)));
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`npm start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
