/** The double's listening ports: flag, what listens there, default port. */
export const PORT_FLAGS = [
  { flag: '--http', role: 'device API', port: 8080 },
  { flag: '--status', role: 'status channel', port: 8006 },
  { flag: '--ros', role: 'rosbridge', port: 9090 },
  { flag: '--receivers', role: 'receiver emulator', port: 8010 },
  { flag: '--app-port', role: 'app', port: 4200 },
] as const;

/**
 * The double's help. `npm start` gives the double its own build, so its help leaves out the
 * --app line (`withAppFolder` false) and says which app the port is for.
 */
export function doubleHelp(withAppFolder = true): string {
  const app = withAppFolder
    ? `  --app <folder>           also serve a built app from this folder
  --app-port <port>        port of that app (default 4200)`
    : `  --app-port <port>        port of the app (default 4200)`;
  return `Scanner double: plays the scanner on 127.0.0.1 for the app.

  --http <port>            device API (default 8080)
  --status <port>          status channel (default 8006)
  --ros <port>             rosbridge (default 9090)
  --receivers <port>       receiver emulator, the browser build's Bluetooth (default 8010)
${app}
  --scan                   scan by itself, over and over, besides following the app's commands
  --device-type <model>    the model the device information reports (PZ90 unless told); an older
                           model such as VX200S gets the octree scan page
  --no-walk                no live cloud walked on the rosbridge endpoint
  --silent <path,path>     accept these API paths and never answer them
  --ntrip-caster <port>    a loopback caster port the app may reach through the TCP bridge
                           (repeatable)
  --verbose                log every request
  --help                   print this and exit
`;
}

export const DOUBLE_HELP = doubleHelp();

/** The port a flag names in `args`, or its default. */
export function portOf(args: readonly string[], flag: string, fallback: number): number {
  const i = args.indexOf(flag);
  return i >= 0 ? Number(args[i + 1]) : fallback;
}

/** The double's flags that take a value, and those that stand alone. */
export const DOUBLE_VALUE_FLAGS = [
  '--http',
  '--status',
  '--ros',
  '--receivers',
  '--app',
  '--app-port',
  '--device-type',
  '--silent',
  '--ntrip-caster',
] as const;
export const DOUBLE_SWITCHES = ['--scan', '--no-walk', '--verbose', '--help'] as const;

/** Flags whose value is a port, and whether 0 (any free port, as the tests start the double) is taken. */
const PORT_VALUES: ReadonlyMap<string, boolean> = new Map([
  ...PORT_FLAGS.map(({ flag }): [string, boolean] => [flag, true]),
  ['--ntrip-caster', false],
]);

/** Why `value` is no port for `flag`, or undefined when it is one. */
function portRefusal(flag: string, value: string): string | undefined {
  const anyFree = PORT_VALUES.get(flag);
  if (anyFree === undefined) return undefined;
  const port = /^\d{1,5}$/.test(value) ? Number(value) : NaN;
  if (port >= 1 && port <= 65535) return undefined;
  if (port === 0 && anyFree) return undefined;
  return `${flag} ${JSON.stringify(value)} is no port: give a whole number from 1 to 65535${anyFree ? ', or 0 for any free port' : ''}`;
}

/**
 * The first word of `args` that is no known flag (nor the value of one), a value flag without
 * its value, or a port that is none, as one line for the user; undefined when every word is
 * known. A typo such as "--manul" must not start something else than what was asked for, and
 * a port such as "abc" must be named before anything is built or listens.
 */
export function argsError(
  args: readonly string[],
  valueFlags: readonly string[] = DOUBLE_VALUE_FLAGS,
  switches: readonly string[] = DOUBLE_SWITCHES,
): string | undefined {
  for (let i = 0; i < args.length; i++) {
    const word = args[i];
    if (switches.includes(word)) continue;
    if (!valueFlags.includes(word)) return `unknown flag ${JSON.stringify(word)}`;
    const value = args[i + 1];
    if (value === undefined || value.startsWith('--')) return `${word} needs a value`;
    const refusal = portRefusal(word, value);
    if (refusal) return refusal;
    i++;
  }
  return undefined;
}
