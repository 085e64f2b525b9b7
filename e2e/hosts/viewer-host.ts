// A bare page around the scan viewer, so that the renderer can be checked without the app.
import { PotreeScanViewer } from '../../src/app/components/scan/viewer/potree-scan-viewer';
import type { ScanFrame } from '../../src/app/components/scan/viewer/scan-viewer';

const viewer = new PotreeScanViewer(document.getElementById('view') as HTMLElement, { rotateEvent: true });

function load(url: string): Promise<ScanFrame> {
  return new Promise((resolve, reject) => viewer.loadPointCloud(url, 'check', resolve, reject));
}

/** Waits until `frames` display frames have been drawn. */
function drawn(frames: number): Promise<void> {
  return new Promise((resolve) => {
    let left = frames;
    const off = viewer.onRender(() => {
      if (--left <= 0) {
        off();
        resolve();
      }
    });
  });
}

Object.assign(window, { viewerHost: { viewer, load, drawn } });
