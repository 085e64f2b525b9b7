/*
 * Replaces the live view's connection, viewer and layers with objects that draw nothing and open
 * no socket. The scene hands its own `log` array to the connections and layers it creates, so
 * building and removal end up in one list and a test can check their order across objects. The
 * options passed in are kept for inspection, and a test raises link events through the connection
 * it finds in `connections`.
 */
import type {
  CloudColorType,
  RosCloudLayer,
  RosCloudOptions,
  RosConnection,
  Wind,
  WindOptions,
  RosPathLayer,
  RosPathOptions,
  RosScene,
  RosTfClient,
  RosTfClientOptions,
  RosViewer,
  RosViewerOptions,
} from '../app/libs/ros/ros-scene';

/** A recording stand-in for the live view's link and layers; `log` lists every build and removal. */
export class FakeRosScene implements RosScene {
  readonly log: string[] = [];
  connections: FakeRosConnection[] = [];
  /**
   * The option fields hold the latest call only, whereas `connections`, `clouds` and `paths` keep
   * every object created.
   */
  viewerOptions: RosViewerOptions | undefined;
  tfOptions: RosTfClientOptions | undefined;
  pathOptions: RosPathOptions | undefined;
  loopOptions: WindOptions | undefined;
  cloudOptions: RosCloudOptions | undefined;
  clouds: FakeCloudLayer[] = [];
  paths: FakePathLayer[] = [];

  connect(url: string): RosConnection {
    this.log.push(`connect ${url}`);
    const c = new FakeRosConnection(url, this.log);
    this.connections.push(c);
    return c;
  }

  createViewer(options: RosViewerOptions): RosViewer {
    this.log.push('viewer');
    this.viewerOptions = options;
    return { scene: {}, remove: () => this.log.push('remove viewer') };
  }

  /**
   * The connection is ignored, so a test can't tell from here which link the client was given.
   */
  createTfClient(_ros: RosConnection, options: RosTfClientOptions): RosTfClient {
    this.log.push('tfClient');
    this.tfOptions = options;
    return { dispose: () => this.log.push('dispose tfClient') };
  }

  createPath(options: RosPathOptions): RosPathLayer {
    this.log.push('path');
    this.pathOptions = options;
    const path = new FakePathLayer(this.log);
    this.paths.push(path);
    return path;
  }

  createLoopClosures(options: WindOptions): Wind {
    this.log.push('wind');
    this.loopOptions = options;
    return { remove: () => this.log.push('remove wind') };
  }

  createCloud(options: RosCloudOptions): RosCloudLayer {
    this.log.push('cloud');
    this.cloudOptions = options;
    const cloud = new FakeCloudLayer(this.log, options);
    this.clouds.push(cloud);
    return cloud;
  }
}

export class FakeRosConnection implements RosConnection {
  readonly listeners = { connection: [] as (() => void)[], close: [] as (() => void)[] };
  reconnects = 0;
  closed = false;

  constructor(
    readonly url: string,
    private readonly log: string[],
  ) {}

  on(event: 'connection' | 'close', listener: () => void): void {
    this.listeners[event].push(listener);
  }

  reconnect(): void {
    // After `close` a reconnect is neither counted nor logged, so `reconnects` shows only attempts
    // on an open link.
    if (this.closed) return;
    this.reconnects++;
    this.log.push('reconnect');
  }

  close(): void {
    // Closing doesn't call the 'close' listeners. A test that wants them to run must use
    // `emit('close')` first, since `emit` is silent once this flag is set.
    this.closed = true;
    this.log.push('close ros');
  }

  /** Raises a link event as rosbridge would. */
  emit(event: 'connection' | 'close'): void {
    // The flag is read once before the loop, so a listener that closes the connection doesn't keep
    // the remaining ones from running.
    if (!this.closed) for (const l of this.listeners[event]) l();
  }
}

export class FakePathLayer implements RosPathLayer {
  perspectiveFollow = false;
  perspectiveFollowHeight = 0;
  cleared = 0;

  constructor(private readonly log: string[]) {}

  startScanUpdateData(): void {
    // There are no points to drop, so the calls are counted instead.
    this.cleared++;
  }

  remove(): void {
    this.log.push('remove path');
  }
}

export class FakeCloudLayer implements RosCloudLayer {
  readonly material: { size: number; opacity: number };
  cloudType: CloudColorType;
  visible2 = true;
  visible3 = true;
  cleared = 0;

  constructor(
    private readonly log: string[],
    options: RosCloudOptions,
  ) {
    // Copies the two numbers into a new object, so later changes to the layer's material leave the
    // options recorded by the scene untouched.
    this.material = { size: options.material.size, opacity: options.material.opacity };
    this.cloudType = options.colorType;
  }

  setCloudType(type: CloudColorType): void {
    this.cloudType = type;
  }

  setPointCloud2Visible(visible: boolean): void {
    this.visible2 = visible;
  }

  setPointCloud3Visible(visible: boolean): void {
    this.visible3 = visible;
  }

  startScanUpdateData(): void {
    this.cleared++;
  }

  remove(): void {
    this.log.push('remove cloud');
  }
}
