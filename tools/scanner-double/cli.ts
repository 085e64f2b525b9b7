import { resolve } from 'node:path';
import { ScannerDouble } from './double.ts';
import { RosWalk } from './ros-walk.ts';
import { OlderScanWalk } from './older-scan-walk.ts';
import { ScriptedScan } from './scripted-scan.ts';
import { pushDeviceStatus } from './storage-record.ts';
import { argsError, DOUBLE_HELP } from './cli-options.ts';

// `npm run scanner-double [-- --http 8080 --status 8006 --ros 9090 --receivers 8010 --app dist/lumarq-app/browser --scan]`
// --scan: the double scans by itself, over and over, besides following the app's commands.
// --device-type KD200I: the model the device information reports (PZ90 unless told); an older model
// such as VX200S gets the octree scan page, whose live cloud the double walks from each start.
// The scripted walk grows a live cloud on the rosbridge endpoint unless --no-walk.
// --silent /api/get_confit_param/,/api/webStartScan/: those paths are accepted and never answered.
// A port in use ends the double with one line naming it and the flag that changes it (exit code 1).
// --ntrip-caster 2101: a loopback caster port (repeatable) the app may reach through the TCP bridge,
// e.g. of `str2str -in tcpsvr://:2102 -out ntripc://user:pass@:2101/MNT`.
const args = process.argv.slice(2);
const refused = argsError(args);
if (refused) {
  console.error(`scanner double: ${refused} (see --help)`);
  process.exit(2);
}
if (args.includes('--help')) {
  process.stdout.write(DOUBLE_HELP);
  process.exit(0);
}
function arg(name: string): string | undefined {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
}

const appDir = arg('app');
const casterPorts = args.flatMap((a, i) => (a === '--ntrip-caster' ? [Number(args[i + 1])] : []));
async function main(): Promise<void> {
  const double = await ScannerDouble.start({
    httpPort: Number(arg('http') ?? 8080),
    statusPort: Number(arg('status') ?? 8006),
    rosPort: Number(arg('ros') ?? 9090),
    receiverPort: Number(arg('receivers') ?? 8010),
    appPort: Number(arg('app-port') ?? 4200),
    verbose: args.includes('--verbose'),
    appDir: appDir ? resolve(appDir) : undefined,
    silentPaths: arg('silent')?.split(',').filter(Boolean),
    tcpBridgePorts: casterPorts,
  });
  console.log(
    `scanner double: device API on http://127.0.0.1:${double.httpPort}/api/, status channel on ws://127.0.0.1:${double.statusPort}/, rosbridge on ws://127.0.0.1:${double.rosPort}/`,
  );
  console.log(
    `receiver emulator (Bluetooth of the browser build) on ws://127.0.0.1:${double.receivers.port}/: ${double.receivers.devices.map((d) => d.name).join(', ')}`,
  );
  const deviceType = arg('device-type');
  if (deviceType) double.state['deviceInfo'] = { ...(double.state['deviceInfo'] as object), deviceType };
  if (!args.includes('--no-walk')) new RosWalk(double.ros).start();
  // A device reports its disks soon after the app connects, so copies check the real free space.
  double.onChannelConnect(() => double.later(500, () => pushDeviceStatus(double)));
  if (appDir) console.log(`app: open ${double.appUrl} in a browser`);
  if (double.tcpBridge) console.log(`TCP bridge on ws://${double.tcpBridge.address}/ to 127.0.0.1 ports ${casterPorts.join(', ')}`);
  // The walk brings the trajectory points, with the frames of the older models' live cloud.
  // Between two scans of the loop the app gets to show the device ready (25 s after "noStart").
  // Paced as a user scans: a few minutes of scanning, then a minute at rest before the next.
  const pace = { idleMs: 8_000, scanMs: 180_000, saveMs: 3_000, restMs: 60_000 };
  const scan = new ScriptedScan(double, { loop: args.includes('--scan'), trackPoints: false, ...pace });
  const walk = new OlderScanWalk(double);
  // The loop starts and stops scans by itself, without the app's commands: the older models'
  // live cloud follows those too, or their scan page would stay empty.
  scan.onStart(() => walk.start());
  scan.onStop(() => walk.stop());
  if (args.includes('--scan')) {
    const s = (ms: number) => `${ms / 1000} s`;
    console.log(
      `scripted scan: ${s(pace.idleMs)} idle, then ${s(pace.scanMs)} scanning, ${s(pace.saveMs)} saving and ${s(pace.restMs)} ready (the app shows ready after 25 s), repeated`,
    );
  } else {
    console.log("no scripted scan: the double waits for the app's own start and stop commands");
  }
  const stop = () => {
    scan.dispose();
    walk.dispose();
    void double.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`scanner double: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
