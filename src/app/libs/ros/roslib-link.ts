/*
 * Puts roslib's link and TF client behind the scene's interfaces and places three.js groups by the
 * transforms that arrive. The connection opens its socket in the constructor and relays roslib's
 * events to its own listeners until it is closed. The TF client listens to those events to renew
 * its goal after a reconnect, and a framed node follows one frame at a time through that client.
 */
import { Ros, TFClient, Transform } from 'roslib';
import { Group, Object3D } from 'three';
import type { RosConnection, RosTfClient, RosTfClientOptions } from './ros-scene';

function stripSlash(frame: string): string {
  return frame.startsWith('/') ? frame.slice(1) : frame;
}

/** The rosbridge link over roslib. */
export class RoslibConnection implements RosConnection {
  readonly ros: Ros;
  private readonly listeners = { connection: [] as (() => void)[], close: [] as (() => void)[] };
  private closed = false;

  constructor(
    readonly url: string,
    ros?: Ros,
  ) {
    this.ros = ros ?? new Ros({});
    this.ros.on('connection', () => {
      console.debug(`rosbridge: connected to ${url}`);
      this.emit('connection');
    });
    this.ros.on('close', () => {
      console.debug(`rosbridge: connection to ${url} closed`);
      this.emit('close');
    });
    this.ros.on('error', () => console.debug(`rosbridge: error on ${url}`));
    this.open();
  }

  on(event: 'connection' | 'close', listener: () => void): void {
    this.listeners[event].push(listener);
  }

  reconnect(): void {
    if (!this.closed) this.open();
  }

  /**
   * The flag is set before the socket closes, because closing can make roslib raise 'close' and
   * `emit` must already be silent by then. `reconnect` reads the same flag, so the link cannot be
   * opened again.
   */
  close(): void {
    this.closed = true;
    this.listeners.connection.length = 0;
    this.listeners.close.length = 0;
    this.ros.close();
  }

  /**
   * A failed opening is reported as 'close', so listeners handle it in the same way as a lost
   * link. The rejection is caught here and never reaches the caller.
   */
  private open(): void {
    this.ros.connect(this.url).catch((e: unknown) => {
      console.debug(`rosbridge: cannot open ${this.url}: ${String(e)}`);
      this.emit('close');
    });
  }

  private emit(event: 'connection' | 'close'): void {
    if (this.closed) return;
    // Loops over a copy, so a listener added during the round is first called at the next event.
    for (const l of [...this.listeners[event]]) l();
  }
}

/**
 * Gives layers access to the roslib object behind the interface. A connection of another kind,
 * such as a fake, throws at once instead of failing later inside roslib.
 */
export function rosOf(connection: RosConnection): RoslibConnection {
  if (!(connection instanceof RoslibConnection)) throw new TypeError('not a rosbridge connection of this scene');
  return connection;
}

/** Transforms into the fixed frame, from the device's TF republisher. */
export class RoslibTfClient implements RosTfClient {
  readonly client: TFClient;
  readonly fixedFrame: string;
  private connectedOnce: boolean;
  private disposed = false;

  constructor(connection: RoslibConnection, options: RosTfClientOptions) {
    this.fixedFrame = stripSlash(options.fixedFrame);
    this.client = new TFClient({
      ros: connection.ros,
      fixedFrame: options.fixedFrame,
      angularThres: options.angularThres,
      transThres: options.transThres,
      rate: options.rate,
    });
    // If the link is still opening this is false, and the first 'connection' only sets it. If the
    // link is already open, the next 'connection' counts as a reconnect and renews the goal.
    this.connectedOnce = connection.ros.isConnected;
    connection.on('connection', () => {
      // A new link has a new republisher session: ask again for the frames already followed.
      // Deferred so that the goal topic is advertised again first.
      if (this.connectedOnce && Object.keys(this.client.frameInfos).length > 0) {
        // The client may be disposed before the timer fires, so the flag is read inside the
        // callback.
        setTimeout(() => {
          if (!this.disposed) this.client.updateGoal();
        }, 0);
      }
      this.connectedOnce = true;
    });
  }

  subscribe(frame: string, callback: (t: Transform) => void): void {
    this.client.subscribe(frame, callback);
  }

  unsubscribe(frame: string, callback: (t: Transform) => void): void {
    this.client.unsubscribe(frame, callback);
  }

  dispose(): void {
    this.disposed = true;
    this.client.dispose();
  }
}

/**
 * A group placed in the fixed frame: content in the fixed frame itself shows at once,
 * content in another frame shows once its first transform has arrived.
 */
export class FramedNode {
  readonly group = new Group();
  private frame: string | undefined;
  /**
   * Kept as a field because `unsubscribe` must receive the same function object that was
   * subscribed.
   */
  private readonly onTransform = (t: Transform) => {
    this.group.position.set(t.translation.x, t.translation.y, t.translation.z);
    this.group.quaternion.set(t.rotation.x, t.rotation.y, t.rotation.z, t.rotation.w);
    this.group.visible = true;
  };

  constructor(
    private readonly tf: RosTfClient,
    root: object,
  ) {
    (root as Object3D).add(this.group);
  }

  /**
   * Cheap to call for every message: an unchanged frame returns early and keeps its subscription.
   * Slashes are stripped first, so "/body" and "body" are the same frame.
   */
  setFrame(frameId: string): void {
    const frame = stripSlash(frameId);
    if (frame === this.frame) return;
    this.release();
    this.frame = frame;
    const tf = this.tf instanceof RoslibTfClient ? this.tf : undefined;
    // The group may still hold the transform of an earlier frame, so it is reset to the origin
    // before it is shown.
    if (!tf || frame === '' || frame === tf.fixedFrame) {
      this.group.position.set(0, 0, 0);
      this.group.quaternion.identity();
      this.group.visible = true;
      return;
    }
    // Hidden before subscribing, since roslib calls back at once when it already knows the frame's
    // transform; hiding afterwards would undo that.
    this.group.visible = false;
    tf.subscribe(frame, this.onTransform);
  }

  remove(): void {
    this.release();
    this.group.removeFromParent();
  }

  /**
   * Uses the same conditions as `setFrame`, so that only a frame that was really subscribed is
   * unsubscribed.
   */
  private release(): void {
    if (this.frame && this.tf instanceof RoslibTfClient && this.frame !== this.tf.fixedFrame) {
      this.tf.unsubscribe(this.frame, this.onTransform);
    }
    this.frame = undefined;
  }
}
