import {
  ArrowHelper,
  CatmullRomCurve3,
  DoubleSide,
  MeshBasicMaterial,
  Mesh,
  Object3D,
  Sprite,
  SpriteMaterial,
  Texture,
  TextureLoader,
  TubeGeometry,
  Vector3,
} from 'three';
import { Line2 } from 'three/examples/jsm/lines/Line2.js';
import { LineGeometry } from 'three/examples/jsm/lines/LineGeometry.js';
import { LineMaterial } from 'three/examples/jsm/lines/LineMaterial.js';
import { Easing, Group, Tween } from '@tweenjs/tween.js';
import type { TrackData, Vec3 } from '../../made/point-cloud-data';
import {
  arrowStartDirection,
  loopPairsToCheck,
  sampleTrackLine,
  trackLengthText,
  trackPieceStart,
  travelDirection,
} from '../../libs/scan/scan-track-line';

/** What the trajectory needs of the viewer: its scene and its animations. */
export interface TrackHost {
  add(object: Object3D): void;
  remove(object: Object3D): void;
  /** Animations advanced once per display frame. */
  readonly tweens: Group;
}

export type TrackMode = 'line' | 'point';

export const TRACK_LINE_COLOUR = 0x00ffff;
export const TRACK_LINE_WIDTH = 0.005;
export const ARROW_COLOUR = 0xffff00;
export const LOOP_COLOUR = 0x22a6f2;
export const SPRITE_PICTURE = 'assets/img/sprite1.png';
export const ARROW_MOVE_MS = 600;
export const ARROW_TURN_MS = 500;

/** A trajectory-point sprite and the id of its pose. */
export type TrackSprite = Sprite & { track_id: number };

/** What a rebuilt view keeps of the trajectory. */
export interface TrackCarry {
  trackMode: TrackMode;
  trackListLength: string | number;
}

/**
 * The scanner's trajectory in the scene: the cyan line or the point sprites, the yellow
 * pose arrow gliding to the newest pose, and a blue tube per loop closure.
 *
 * One layer lives with one viewer. A rebuild makes a new layer that keeps only the mode
 * and the shown length; `dispose` gives back what the layer made, and afterwards every
 * call is ignored, so a reply that lands after the page is gone draws nothing.
 */
export class TrackLayer {
  trackMode: TrackMode;
  trackListLength: string | number;

  readonly draw_track_point: number[] = [];
  readonly all_sprite_list: TrackSprite[] = [];
  trackList: Vec3[] = [];
  line2: Line2 | undefined;
  lineGeometry: LineGeometry | undefined;
  /** Finished pieces of the line in pieces (`createTrackLine0`); they stay in the scene as they are. */
  readonly line2List: Line2[] = [];
  lineMaterial = new LineMaterial({ color: TRACK_LINE_COLOUR, linewidth: TRACK_LINE_WIDTH });
  arrowHelper: ArrowHelper | undefined;
  cur_direction: Vec3 | undefined;
  readonly circle_index_list: number[] = [];
  readonly all_sign_track_point: Mesh[] = [];

  private readonly drawn = new Set<number>();
  private readonly trackDrawn = new Set<number>();
  private spriteTexture: Texture | undefined;
  private spriteMaterial: SpriteMaterial | undefined;
  private readonly loopMaterial = new MeshBasicMaterial({ color: LOOP_COLOUR, side: DoubleSide });
  private arrowTweens: Tween[] = [];
  private disposed = false;

  /**
   * @param poses the page's pose list, where entry i is expected to hold the pose with id i
   * @param onPoseDrawn runs for every pose drawn (the colour-range check)
   */
  constructor(
    private readonly host: TrackHost,
    private readonly poses: () => TrackData[],
    private readonly onPoseDrawn: (pose: TrackData) => void,
    carry: TrackCarry = { trackMode: 'line', trackListLength: 0 },
    private readonly loadTexture: (url: string) => Texture = (url) => new TextureLoader().load(url),
  ) {
    this.trackMode = carry.trackMode;
    this.trackListLength = carry.trackListLength;
  }

  get carry(): TrackCarry {
    return { trackMode: this.trackMode, trackListLength: this.trackListLength };
  }

  /** One pose of the status channel: stored, drawn, and the arrow moved to it. */
  aloneDrawTrack(p: TrackData): void {
    if (this.disposed) return;
    const poses = this.poses();
    // A pose that an earlier message already brought is not stored twice: entry i must stay pose i.
    const last = poses[poses.length - 1];
    if (!last || p.id > last.id) poses.push(p);
    // A repeated track message draws nothing more; a pose that a cloud message drew as a
    // sprite is still drawn here, as the track messages draw the line and move the arrow.
    if (this.trackDrawn.has(p.id)) return;
    this.trackDrawn.add(p.id);
    this.record(p.id);
    this.onPoseDrawn(p);
    if (this.trackMode === 'point') this.addTrackPoint(p);
    else this.createTrackLine(p);
    if (!this.arrowHelper) this.creatArrow({ x: 0, y: 0, z: 0 });
    this.updateArrow(p, poseBefore(poses, p.id) ?? { x: 0, y: 0, z: 0 });
  }

  /** Poses of a cloud message: sprites for those not drawn yet, whatever the mode. */
  drawTrackOp(_load_index?: number): void {
    if (this.disposed) return;
    const poses = this.poses();
    for (let i = this.draw_track_point.length; i < poses.length; i++) {
      const p = poses[i];
      if (this.drawn.has(p.id)) continue;
      this.record(p.id);
      this.addTrackPoint(p);
      this.onPoseDrawn(p);
    }
    this.updateSprite();
  }

  /** Poses of the scan so far, from the entry request. */
  drawPreTrackOp(preTrackList: readonly TrackData[]): void {
    if (this.disposed) return;
    if (this.trackMode === 'point') {
      for (const p of preTrackList) {
        this.record(p.id);
        this.addTrackPoint(p);
        this.onPoseDrawn(p);
      }
      this.updateSprite();
      return;
    }
    for (const p of preTrackList) {
      this.record(p.id);
      this.onPoseDrawn(p);
    }
    this.createAllTrackLine(preTrackList);
  }

  addTrackPoint(p: TrackData): void {
    if (this.disposed) return;
    this.spriteTexture ??= this.loadTexture(SPRITE_PICTURE);
    this.spriteMaterial ??= new SpriteMaterial({ map: this.spriteTexture, color: 0xffffff, depthTest: false });
    const sprite = new Sprite(this.spriteMaterial) as TrackSprite;
    sprite.scale.set(0.5, 0.5, 0.5);
    sprite.position.set(p.x, p.y, p.z);
    sprite.track_id = p.id;
    this.all_sprite_list.push(sprite);
    this.host.add(sprite);
  }

  /** Puts every sprite on its pose, which a later message may have corrected. */
  updateSprite(): void {
    const poses = this.poses();
    for (const sprite of this.all_sprite_list) {
      const p = poses[sprite.track_id];
      if (p) sprite.position.set(p.x, p.y, p.z);
    }
  }

  createTrackLine(p: Vec3): void {
    if (this.disposed) return;
    this.trackList.push({ x: p.x, y: p.y, z: p.z });
    if (this.trackList.length < 2) return;
    const length = this.rebuildLine();
    this.trackListLength = trackLengthText(length);
  }

  /**
   * The line in pieces, which no control or event calls: one line up to 100 points; past each
   * multiple of 100 the present piece is kept in `line2List` unchanged and a new one starts two
   * points before that multiple, so that a new point rebuilds only the present piece.
   */
  createTrackLine0(currentTrack: Vec3): void {
    if (this.disposed) return;
    this.trackList.push({ x: currentTrack.x, y: currentTrack.y, z: currentTrack.z });
    const count = this.trackList.length;
    if (count < 2) return;
    const start = trackPieceStart(count);
    if (start !== trackPieceStart(count - 1) && this.line2) {
      this.line2List.push(this.line2);
      this.line2 = undefined;
      this.lineGeometry = undefined;
    }
    this.rebuildLine(this.trackList.slice(start));
  }

  createAllTrackLine(points: readonly Vec3[]): void {
    if (this.disposed) return;
    this.trackList = points.map((p) => ({ x: p.x, y: p.y, z: p.z }));
    if (this.trackList.length < 2) return;
    this.rebuildLine();
  }

  creatArrow(p: Partial<TrackData> & Vec3): void {
    if (this.disposed) return;
    const dir = arrowStartDirection(p);
    this.arrowHelper = new ArrowHelper(
      new Vector3(dir.x, dir.y, dir.z),
      new Vector3(p.x, p.y, p.z),
      2,
      ARROW_COLOUR,
      2,
      1,
    );
    this.cur_direction = dir;
    this.host.add(this.arrowHelper);
  }

  /** Glides the arrow to `c` and turns it to the direction of travel from `q`. */
  updateArrow(c: Vec3, q: Vec3): void {
    const arrow = this.arrowHelper;
    if (this.disposed || !arrow) return;
    const start = this.cur_direction ?? { x: 1, y: 0, z: 0 };
    const next = travelDirection(c, q, start);
    this.cur_direction = next;
    // The newest move governs: earlier moves stop where they are.
    for (const t of this.arrowTweens) this.stopTween(t);
    this.arrowTweens = [this.ArrowPositionTween(arrow, c), this.ArrowDirectionTween(arrow, start, next)];
    for (const t of this.arrowTweens) {
      t.onComplete(() => this.host.tweens.remove(t));
      this.host.tweens.add(t);
      t.start();
    }
  }

  /** The arrow's glide from where it is to `c`, 600 ms, quadratic ease-out. */
  ArrowPositionTween(arrow: ArrowHelper, c: Vec3): Tween {
    const position = { x: arrow.position.x, y: arrow.position.y, z: arrow.position.z };
    return new Tween(position)
      .to({ x: c.x, y: c.y, z: c.z }, ARROW_MOVE_MS)
      .easing(Easing.Quadratic.Out)
      .onUpdate(() => arrow.position.set(position.x, position.y, position.z));
  }

  /** The arrow's turn from direction `from` to `to`, 500 ms, quadratic ease-out. */
  ArrowDirectionTween(arrow: ArrowHelper, from: Vec3, to: Vec3): Tween {
    const direction = { ...from };
    return new Tween(direction)
      .to({ ...to }, ARROW_TURN_MS)
      .easing(Easing.Quadratic.Out)
      .onUpdate(() => {
        const v = new Vector3(direction.x, direction.y, direction.z);
        // Halfway between opposite directions there is no direction to show.
        if (v.lengthSq() > 1e-12) arrow.setDirection(v.normalize());
      });
  }

  /** Loop closures of a message: the device's whole list of [start, end] pose indices so far. */
  loopbackPointOp(circle_point: readonly (readonly [number, number])[] | undefined): void {
    if (this.disposed || !circle_point?.length) return;
    const poses = this.poses();
    for (const pair of loopPairsToCheck(circle_point, this.circle_index_list.length)) {
      const [a, b] = pair;
      if (this.circle_index_list.includes(a) || !poses[a] || !poses[b]) continue;
      this.circle_index_list.push(a);
      this.addLoopbackPoint([poses[a], poses[b]]);
    }
  }

  addLoopbackPoint(circle_list: readonly [Vec3, Vec3]): void {
    if (this.disposed) return;
    const curve = new CatmullRomCurve3(
      circle_list.map((p) => new Vector3(p.x, p.y, p.z)),
      false,
      'centripetal',
    );
    curve.arcLengthDivisions = 10;
    const tube = new Mesh(new TubeGeometry(curve, 6, 0.1, 6, false), this.loopMaterial);
    this.all_sign_track_point.push(tube);
    this.host.add(tube);
  }

  /** What is drawn stays; only poses drawn afterwards follow the new mode. */
  switchTrackLineMode(): void {
    this.trackMode = this.trackMode === 'line' ? 'point' : 'line';
  }

  /** Takes the arrow and the sprites out of the scene; line and tubes stay. */
  destroyTrack(): void {
    this.draw_track_point.length = 0;
    this.drawn.clear();
    this.trackDrawn.clear();
    for (const t of this.arrowTweens) this.stopTween(t);
    this.arrowTweens = [];
    if (this.arrowHelper) {
      this.host.remove(this.arrowHelper);
      this.arrowHelper.dispose();
      this.arrowHelper = undefined;
    }
    for (const sprite of this.all_sprite_list) this.host.remove(sprite);
    this.all_sprite_list.length = 0;
  }

  /** Gives back everything the layer made; later calls are ignored. */
  dispose(): void {
    if (this.disposed) return;
    this.destroyTrack();
    this.disposed = true;
    if (this.line2) this.host.remove(this.line2);
    this.lineGeometry?.dispose();
    for (const piece of this.line2List) {
      this.host.remove(piece);
      piece.geometry.dispose();
    }
    this.line2List.length = 0;
    this.lineMaterial.dispose();
    for (const tube of this.all_sign_track_point) {
      this.host.remove(tube);
      tube.geometry.dispose();
    }
    this.all_sign_track_point.length = 0;
    this.loopMaterial.dispose();
    this.spriteMaterial?.dispose();
    this.spriteTexture?.dispose();
    this.line2 = undefined;
    this.lineGeometry = undefined;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private record(id: number): void {
    if (this.drawn.has(id)) return;
    this.drawn.add(id);
    this.draw_track_point.push(id);
  }

  /** Rebuilds the present line (`line2`) through `points`; returns the curve length. */
  private rebuildLine(points: readonly Vec3[] = this.trackList): number {
    const { length, positions } = sampleTrackLine(points);
    // A single sample draws nothing; the line shows once the curve is a third of a metre long.
    if (positions.length < 6) return length;
    const geometry = new LineGeometry();
    geometry.setPositions(positions);
    if (this.line2) {
      const previous = this.line2.geometry;
      this.line2.geometry = geometry;
      previous.dispose();
    } else {
      this.line2 = new Line2(geometry, this.lineMaterial);
      this.host.add(this.line2);
    }
    this.lineGeometry = geometry;
    return length;
  }

  private stopTween(t: Tween): void {
    t.stop();
    this.host.tweens.remove(t);
  }
}

/** The entry before the pose with `id`, searched from the newest end. */
function poseBefore(poses: readonly TrackData[], id: number): TrackData | undefined {
  for (let i = poses.length - 1; i > 0; i--) {
    if (poses[i].id === id) return poses[i - 1];
  }
  return undefined;
}
