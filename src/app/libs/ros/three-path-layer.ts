/*
 * Turns each message of a path topic into one thick three.js line under a node that takes the
 * message's frame. The constructor subscribes at once, and an accepted message replaces the
 * previous line instead of extending it, while one material serves the successive lines. Drawing
 * asks the viewer for a new frame and, with following on, for a camera glide.
 */
import { Topic } from 'roslib';
import { Vector3 } from 'three';
import { Line2 } from 'three/examples/jsm/lines/Line2.js';
import { LineGeometry } from 'three/examples/jsm/lines/LineGeometry.js';
import { LineMaterial } from 'three/examples/jsm/lines/LineMaterial.js';
import { toPath } from './ros-messages';
import type { RosPathLayer, RosPathOptions } from './ros-scene';
import { FramedNode, rosOf } from './roslib-link';
import { rawColor, redraw, ThreeViewer } from './three-viewer';

/** The trajectory, drawn whole from each path message; the camera may follow its newest pose. */
export class ThreePathLayer implements RosPathLayer {
  perspectiveFollowHeight = 20;
  private follow = false;
  private readonly topic: Topic<unknown>;
  private readonly node: FramedNode;
  private readonly material: LineMaterial;
  private line: Line2 | undefined;
  private readonly viewer: ThreeViewer | undefined;
  /**
   * Kept in a field so that unsubscribe gets the same function that subscribe got; a fresh arrow
   * would not match the listener.
   */
  private readonly onMessage = (msg: unknown) => this.draw(msg);

  constructor(options: RosPathOptions) {
    this.viewer = options.viewer instanceof ThreeViewer ? options.viewer : undefined;
    this.node = new FramedNode(options.tfClient, options.rootObject);
    this.material = new LineMaterial({
      color: rawColor(options.color),
      linewidth: options.width,
      depthWrite: options.depthWrite,
      depthTest: options.depthTest,
    });
    // LineMaterial works out a width in pixels from this resolution; without a ThreeViewer it is 1
    // by 1.
    this.material.resolution.set(this.viewer?.width ?? 1, this.viewer?.height ?? 1);
    this.topic = new Topic({ ros: rosOf(options.ros).ros, name: options.topic, messageType: 'nav_msgs/Path' });
    this.topic.subscribe(this.onMessage);
  }

  get perspectiveFollow(): boolean {
    return this.follow;
  }

  set perspectiveFollow(on: boolean) {
    this.follow = on;
    if (!on) this.viewer?.stopFollow();
  }

  /** Number of poses drawn. */
  poses = 0;

  startScanUpdateData(): void {
    this.dropLine();
    this.poses = 0;
    redraw(this.viewer);
  }

  remove(): void {
    this.topic.unsubscribe(this.onMessage);
    this.dropLine();
    this.material.dispose();
    this.node.remove();
  }

  private draw(msg: unknown): void {
    const path = toPath(msg);
    if (!path) {
      console.debug('path: message ignored');
      return;
    }
    this.node.setFrame(path.frameId);
    this.dropLine();
    this.poses = path.points.length;
    if (path.points.length >= 2) {
      // Three floats a pose, so pose 2 lands at indices 6 to 8. A single pose makes no segment: it
      // is counted in poses but draws no line.
      const flat = new Float32Array(path.points.length * 3);
      path.points.forEach((p, i) => flat.set([p.x, p.y, p.z], i * 3));
      const geometry = new LineGeometry();
      geometry.setPositions(flat);
      this.line = new Line2(geometry, this.material);
      this.line.frustumCulled = false;
      this.line.renderOrder = 1;
      this.node.group.add(this.line);
    }
    const last = path.points[path.points.length - 1];
    if (this.follow && last && this.viewer) {
      // The pose is in the message's frame and the camera moves in world space, hence
      // localToWorld.
      this.viewer.followTo(
        this.node.group.localToWorld(new Vector3(last.x, last.y, last.z)),
        this.perspectiveFollowHeight,
      );
    }
    redraw(this.viewer, true);
  }

  private dropLine(): void {
    if (!this.line) return;
    this.line.removeFromParent();
    // Only the geometry is freed, since the next line uses the same material.
    this.line.geometry.dispose();
    this.line = undefined;
  }
}
