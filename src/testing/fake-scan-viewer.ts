/*
 * Simulates a point cloud viewer without drawing or loading. A load request is queued with its
 * callbacks, and the test later answers it with a frame or an error; the app then adds, moves and
 * releases that frame through the viewer as usual. Frames, clip boxes and camera moves are kept in
 * public lists for checking. Reload and render events also happen only when the test raises them.
 */
import {
  ClipBox,
  FrameMaterial,
  ScanCamera,
  ScanFrame,
  ScanViewer,
  ScanViewerOptions,
  SceneObject,
  ShowMode,
  ViewerStats,
} from '../app/components/scan/viewer/scan-viewer';
import type { Vec3 } from '../app/made/point-cloud-data';

/**
 * Shared by every frame in the module, so ids stay unique across viewers; the numbering also runs
 * on from one test to the next.
 */
let nextUuid = 1;

export class FakeFrame implements ScanFrame {
  readonly uuid = `fake-${nextUuid++}`;
  visible = true;
  position: Vec3;
  /** Turns in the order applied: ['x', 0.1], ['y', 0.2] ... */
  readonly turns: [string, number][] = [];
  releases = 0;
  readonly material: FrameMaterial = {
    // An arrow function, so `this` is the frame and not the material, and the call leaves its mark
    // on the frame.
    colorByElevation: () => {
      this.colouredByElevation = true;
    },
    pointSize: 1,
    pointSizeType: 'adaptive',
    shape: 'square',
    sizeAttenuation: true,
    premultipliedAlpha: true,
    visible: true,
    elevationRange: [0, 0],
  };
  colouredByElevation = false;

  constructor(
    readonly name: string,
    readonly url: string,
    position: Vec3 = { x: 0, y: 0, z: 0 },
    private readonly heights: [number, number] = [0, 5],
  ) {
    // Copied, so frames built from the same vector don't share a position object.
    this.position = { ...position };
  }

  get released(): boolean {
    return this.releases > 0;
  }

  setPosition(x: number, y: number, z: number): void {
    this.position = { x, y, z };
  }
  rotateX(r: number): void {
    this.turns.push(['x', r]);
  }
  rotateY(r: number): void {
    this.turns.push(['y', r]);
  }
  rotateZ(r: number): void {
    this.turns.push(['z', r]);
  }
  heightRange(): [number, number] {
    // Returns a new pair each time, so a caller that changes it doesn't alter the frame's range.
    return [...this.heights];
  }
}

export interface PendingLoad {
  url: string;
  name: string;
  onLoaded: (frame: ScanFrame) => void;
  onError: (error: unknown) => void;
}

/** A viewer that draws nothing: loads wait until the test answers them. */
export class FakeScanViewer implements ScanViewer {
  edlEnabled = true;
  fov = 60;
  pointBudget = 1_000_000;
  clipTask: 'show-inside' | 'none' = 'none';
  showBoundingBox = true;
  enableRotate = false;
  showMode: ShowMode = '3d';
  readonly camera: ScanCamera & { position: Vec3 } = {
    zoom: 1,
    isOpacity: false,
    position: { x: 0, y: 0, z: 0 },
    getDirection: () => ({ x: 0, y: 0, z: -1 }),
  };
  readonly nodeCache = { fake: 'lru' };
  readonly frames: FakeFrame[] = [];
  readonly pending: PendingLoad[] = [];
  readonly loadedUrls: string[] = [];
  readonly objects: SceneObject[] = [];
  readonly clipBoxes: (ClipBox & { position: Vec3; scale: Vec3 })[] = [];
  readonly moves: { position: Vec3; target: Vec3; ms: number }[] = [];
  axes: number[] = [];
  released: FakeFrame[] = [];
  disposed = false;
  private readonly reloadListeners = new Set<() => void>();
  private readonly renderListeners = new Set<(t: number) => void>();

  constructor(
    readonly target?: HTMLElement,
    readonly options?: ScanViewerOptions,
  ) {}

  moveView(position: Vec3, target: Vec3, ms: number): void {
    // The vectors are copied because a caller may go on changing them, which would rewrite the
    // recorded move.
    this.moves.push({ position: { ...position }, target: { ...target }, ms });
    // The camera arrives at once; `ms` is only recorded.
    this.camera.position = { ...position };
  }

  createClipBox(): ClipBox {
    // The setters write to this same object, which is both returned and listed in `clipBoxes`, so
    // a test sees later changes. Each call puts in a new vector, so a reference taken earlier
    // keeps the old values.
    const box = {
      position: { x: 0, y: 0, z: 0 },
      scale: { x: 1, y: 1, z: 1 },
      clip: true,
      visible: false,
      setPosition(x: number, y: number, z: number) {
        box.position = { x, y, z };
      },
      setScale(x: number, y: number, z: number) {
        box.scale = { x, y, z };
      },
    };
    this.clipBoxes.push(box);
    return box;
  }

  addObject(object: SceneObject): void {
    this.objects.push(object);
  }
  removeObject(object: SceneObject): void {
    const i = this.objects.indexOf(object);
    // The check matters: for an unknown object `indexOf` gives -1, and `splice(-1, 1)` would
    // remove the last one.
    if (i >= 0) this.objects.splice(i, 1);
  }
  addAxes(length: number): void {
    this.axes.push(length);
  }

  addFrame(frame: ScanFrame): void {
    this.frames.push(frame as FakeFrame);
  }
  removeFrame(frame: ScanFrame): void {
    const i = this.frames.findIndex((f) => f.uuid === frame.uuid);
    if (i >= 0) this.frames.splice(i, 1);
  }
  clearFrames(): void {
    // Empties the array in place, so references to `frames` stay valid. The frames are not counted
    // as released.
    this.frames.length = 0;
  }

  loadPointCloud(
    url: string,
    name: string,
    onLoaded: (frame: ScanFrame) => void,
    onError: (error: unknown) => void,
  ): void {
    this.loadedUrls.push(url);
    this.pending.push({ url, name, onLoaded, onError });
  }

  /** Answers the oldest pending load (or the one at `index`) with a frame. */
  deliver(index = 0, position?: Vec3, heights?: [number, number]): FakeFrame {
    // The load leaves the queue before its callback runs, and later ones move up: with three
    // waiting, `deliver(1)` answers the second and the third is then at index 1.
    const [load] = this.pending.splice(index, 1);
    if (!load) throw new Error('no pending load');
    const frame = new FakeFrame(load.name, load.url, position, heights);
    load.onLoaded(frame);
    return frame;
  }

  deliverAll(): FakeFrame[] {
    const out: FakeFrame[] = [];
    // The length is read again each time, so loads that a callback requests are answered as well;
    // a callback that keeps requesting would never let this end.
    while (this.pending.length > 0) out.push(this.deliver());
    return out;
  }

  fail(index = 0): void {
    const [load] = this.pending.splice(index, 1);
    // With nothing pending this does nothing, unlike `deliver`, which throws.
    load?.onError(new Error('load failed'));
  }

  releaseFrame(frame: ScanFrame): void {
    const f = frame as FakeFrame;
    f.releases++;
    // A frame is listed once however often it is released, while `releases` keeps counting, so a
    // test can detect a double release.
    if (f.releases === 1) this.released.push(f);
    this.removeFrame(f);
  }

  onReload(listener: () => void): () => void {
    this.reloadListeners.add(listener);
    // The returned function unsubscribes. Listeners are in a Set, so registering the same function
    // twice still gives one call per event.
    return () => this.reloadListeners.delete(listener);
  }
  onRender(listener: (t: number) => void): () => void {
    this.renderListeners.add(listener);
    return () => this.renderListeners.delete(listener);
  }

  raiseReload(): void {
    // Runs over a copy, so listeners added or removed during the event take effect from the next
    // one.
    for (const l of [...this.reloadListeners]) l();
  }
  render(time = 0): void {
    for (const l of [...this.renderListeners]) l(time);
  }
  get renderListenerCount(): number {
    return this.renderListeners.size;
  }

  stats(): ViewerStats {
    return { geometries: this.frames.length, textures: this.frames.length, frames: this.frames.length, workers: 0 };
  }

  dispose(): void {
    this.disposed = true;
    // Later reload and render events reach nobody, while frames and pending loads stay for the
    // test to inspect.
    this.reloadListeners.clear();
    this.renderListeners.clear();
  }
}
