/*
 * Keeps a three.js group in step with a topic of marker arrays. Each message is turned into
 * markers, which are applied in order to a map from marker key to drawn object, and one redraw
 * follows at the end. The drawn objects own their geometry but share one line material and one
 * point material, so the geometry is freed marker by marker and the materials only in `remove`.
 */
import { Topic } from 'roslib';
import {
  BufferAttribute,
  BufferGeometry,
  Group,
  Line,
  LineBasicMaterial,
  LineSegments,
  Object3D,
  Points,
  PointsMaterial,
  Texture,
  TextureLoader,
} from 'three';
import { DELETE, DELETEALL, LINE_LIST, LINE_STRIP, MarkerMessage, POINTS, SPHERE_LIST, toMarkers } from './ros-messages';
import type { RosViewer, Wind, WindOptions } from './ros-scene';
import { rosOf } from './roslib-link';
import { rawColor, redraw } from './three-viewer';

/** The loop-closure layer `Wind` in three.js: the markers, one drawn object per marker key. */
export class ThreeWind implements Wind {
  readonly group = new Group();
  private readonly topic: Topic<unknown>;
  private readonly lineMaterial: LineBasicMaterial;
  private readonly pointMaterial: PointsMaterial;
  private readonly texture: Texture | undefined;
  /**
   * Mirrors the group's children: `draw` adds to both and `drop` removes from both, so an object
   * is never left in only one of them.
   */
  private readonly drawn = new Map<string, Object3D & { geometry: BufferGeometry }>();
  private readonly viewer: RosViewer;
  private readonly onMessage = (msg: unknown) => this.draw(msg);

  constructor(options: WindOptions) {
    this.viewer = options.viewer;
    (options.viewer.scene as Object3D).add(this.group);
    this.lineMaterial = new LineBasicMaterial({ color: rawColor(options.color) });
    // The image arrives after the constructor has returned, so its callback asks for a redraw;
    // otherwise the points would show it only when something else caused one.
    this.texture = options.sprite ? new TextureLoader().load(options.sprite, () => redraw(this.viewer)) : undefined;
    this.pointMaterial = new PointsMaterial({
      size: options.pointSize,
      sizeAttenuation: true,
      map: this.texture ?? null,
      transparent: true,
      alphaTest: 0.3,
      depthWrite: false,
    });
    this.topic = new Topic({
      ros: rosOf(options.ros).ros,
      name: options.topic,
      messageType: 'visualization_msgs/MarkerArray',
    });
    this.topic.subscribe(this.onMessage);
  }

  /** Keys of the markers drawn. */
  get markers(): string[] {
    return [...this.drawn.keys()];
  }

  /**
   * The subscription ends first, so no later message can build objects with materials that are
   * already disposed.
   */
  remove(): void {
    this.topic.unsubscribe(this.onMessage);
    for (const key of [...this.drawn.keys()]) this.drop(key);
    this.lineMaterial.dispose();
    this.pointMaterial.dispose();
    this.texture?.dispose();
    this.group.removeFromParent();
  }

  private draw(msg: unknown): void {
    const markers = toMarkers(msg);
    // An unreadable message changes nothing, and the markers already drawn stay.
    if (!markers) {
      console.debug('loop closures: message ignored');
      return;
    }
    for (const marker of markers) {
      // Takes effect at its place in the array: markers before it in the same message are dropped
      // too, and those after it are drawn.
      if (marker.action === DELETEALL) {
        for (const key of [...this.drawn.keys()]) this.drop(key);
        continue;
      }
      // The old object goes whatever the action is, so a repeated key replaces its drawing instead
      // of adding a second one. A marker that arrives without points therefore just erases its
      // predecessor.
      this.drop(marker.key);
      if (marker.action === DELETE) continue;
      const object = this.build(marker);
      if (!object) continue;
      // three.js then skips its visibility test, which would need a bounding sphere for every new
      // geometry.
      object.frustumCulled = false;
      this.drawn.set(marker.key, object);
      this.group.add(object);
    }
    redraw(this.viewer);
  }

  /**
   * Returns undefined when there is nothing to draw, either for lack of points or for a type not
   * listed here; the caller then stores no object.
   */
  private build(marker: MarkerMessage): (Object3D & { geometry: BufferGeometry }) | undefined {
    if (marker.points.length === 0) return undefined;
    const geometry = new BufferGeometry();
    const flat = new Float32Array(marker.points.length * 3);
    // Point i fills the three floats from i * 3, so point 2 lands at indexes 6 to 8.
    marker.points.forEach((p, i) => flat.set([p.x, p.y, p.z], i * 3));
    geometry.setAttribute('position', new BufferAttribute(flat, 3));
    switch (marker.type) {
      case LINE_LIST:
        return new LineSegments(geometry, this.lineMaterial);
      case LINE_STRIP:
        return new Line(geometry, this.lineMaterial);
      case SPHERE_LIST:
      case POINTS:
        return new Points(geometry, this.pointMaterial);
      default:
        // No object will own this geometry, so `drop` could never free it later.
        geometry.dispose();
        return undefined;
    }
  }

  /**
   * Does nothing for an unknown key, so `draw` can call it for markers seen for the first time.
   */
  private drop(key: string): void {
    const object = this.drawn.get(key);
    if (!object) return;
    object.removeFromParent();
    object.geometry.dispose();
    this.drawn.delete(key);
  }
}
