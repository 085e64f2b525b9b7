import type { ScannerDouble } from './double.ts';
import { scanCloudState, ScanRun, startScanRun } from './replies/scan-cloud.ts';

/**
 * The live cloud of an older model while the app scans: from each start command the double
 * walks its loop from pose 0, announcing frames and poses, until the stop command.
 */
export class OlderScanWalk {
  private run: ScanRun | undefined;
  private disposed = false;

  constructor(
    private readonly double: ScannerDouble,
    private readonly perSecond = 4,
  ) {
    double.onRequest((req) => {
      if (this.disposed) return;
      if (req.path === '/api/webStartScan/') double.later(300, () => this.start());
      if (req.path === '/api/webStopScan/') this.stop();
    });
  }

  start(): void {
    if (this.disposed || this.run) return;
    const state = scanCloudState(this.double);
    state.poses.length = 0;
    state.circlePoint.length = 0;
    this.run = startScanRun(this.double, { poses: 1_000_000, perSecond: this.perSecond, maxAhead: 8, from: 0 });
  }

  stop(): void {
    this.run?.stop();
    this.run = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }
}
