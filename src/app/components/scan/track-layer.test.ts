/*
 * Drives a `TrackLayer` against a scene reduced to a set of objects and checks what it adds,
 * moves, keeps and takes out. `setUp` shares one `poses` array between test and layer:
 * `aloneDrawTrack` appends to it, while the cloud, entry-reply and loop calls just read it or
 * their argument, so tests fill it beforehand. The tween group and its clock are real, but
 * animations advance only when a test calls `after`.
 */
import { Mesh, MeshBasicMaterial, Object3D, Sprite, Texture, TubeGeometry, Vector3 } from 'three';
import { Line2 } from 'three/examples/jsm/lines/Line2.js';
import { Group } from '@tweenjs/tween.js';
import type { TrackData } from '../../made/point-cloud-data';
import { TrackHost, TrackLayer } from './track-layer';

/** A scene that only keeps what is in it, with the real animation group. */
class FakeHost implements TrackHost {
  /**
   * A set iterates in insertion order, so `of` and `tubes` return objects in the order they were
   * drawn; the tests that index sprites and tubes rely on this.
   */
  readonly objects = new Set<Object3D>();
  readonly tweens = new Group();
  add(object: Object3D): void {
    this.objects.add(object);
  }
  remove(object: Object3D): void {
    this.objects.delete(object);
  }
  /**
   * `instanceof` matches subclasses too, so asking for `Mesh` also returns each `Line2`. Only
   * objects added directly are searched, not their children, so the arrow's own cone mesh does not
   * turn up.
   */
  of<T>(kind: abstract new (...args: never[]) => T): T[] {
    return [...this.objects].filter((o): o is Object3D & T => o instanceof kind);
  }
  /** The loop tubes (a fat line is a mesh as well). */
  tubes(): Mesh[] {
    return this.of(Mesh).filter((m) => (m.geometry as object) instanceof TubeGeometry);
  }
  /** Runs the animations as if `ms` had passed since they started. */
  after(ms: number): void {
    // Calls do not add up: the time is counted from now, so `after(300)` followed by `after(500)`
    // stands at about 500 ms, not 800. The few real milliseconds since the start come on top,
    // hence the ranges instead of exact values for positions midway.
    this.tweens.update(performance.now() + ms);
  }
}

const pose = (id: number, x: number, y = 0, z = 0): TrackData => ({ id, x, y, z, er: 0, ep: 0, ey: 0 });

/**
 * `checked` collects the ids handed to the layer's pose callback, in order. The blank `Texture`
 * replaces the default loader, so no picture is fetched.
 */
function setUp(mode: 'line' | 'point' = 'line') {
  const host = new FakeHost();
  const poses: TrackData[] = [];
  const checked: number[] = [];
  const layer = new TrackLayer(
    host,
    () => poses,
    (p) => checked.push(p.id),
    { trackMode: mode, trackListLength: 0 },
    () => new Texture(),
  );
  return { host, poses, checked, layer };
}

function arrowDirection(layer: TrackLayer): Vector3 {
  // The arrow points along its local y axis.
  return new Vector3(0, 1, 0).applyQuaternion(layer.arrowHelper!.quaternion);
}

describe('pose arrow', () => {
  it('the first track message draws it at the origin along x; it glides to the pose in 600 ms and turns in 500 ms', () => {
    const t = setUp();
    t.layer.aloneDrawTrack(pose(0, 0, 4));
    const arrow = t.layer.arrowHelper!;
    expect(arrow.position.toArray()).toEqual([0, 0, 0]);
    expect(arrowDirection(t.layer).x).toBeCloseTo(1);
    // Half the 600 ms with quadratic ease-out gives 1 - 0.5² = 0.75 of the way, so y is about 3; a
    // linear glide would be at about 2.
    t.host.after(300);
    expect(arrow.position.y).toBeGreaterThan(2);
    expect(arrow.position.y).toBeLessThan(4);
    // The turn is complete here while the glide still has 100 ms to go, so the two tweens end
    // separately.
    t.host.after(500);
    expect(arrowDirection(t.layer).y).toBeCloseTo(1);
    t.host.after(600);
    expect(arrow.position.toArray()).toEqual([0, 4, 0]);
    // Each tween takes itself out of the group in its completion handler; otherwise finished ones
    // would pile up with each pose.
    expect(t.host.tweens.getAll()).toHaveLength(0);
  });

  it('two poses at one place: it moves nowhere and keeps its direction', () => {
    const t = setUp();
    t.layer.aloneDrawTrack(pose(0, 3));
    t.host.after(1000);
    // The step between the two poses is the zero vector, which has no direction, so the arrow has
    // to keep the one it had.
    t.layer.aloneDrawTrack(pose(1, 3));
    t.host.after(1000);
    expect(t.layer.arrowHelper!.position.toArray()).toEqual([3, 0, 0]);
    expect(arrowDirection(t.layer).x).toBeCloseTo(1);
  });

  it('a newer move governs a running one and starts from where the arrow is', () => {
    const t = setUp();
    t.layer.aloneDrawTrack(pose(0, 10));
    // One sixth of the glide gives 1 - (5/6)², about 0.31, so the arrow is near x = 3 when the
    // next pose interrupts it.
    t.host.after(100);
    const reached = t.layer.arrowHelper!.position.x;
    t.layer.aloneDrawTrack(pose(1, 10, 10));
    // One glide and one turn. Were the earlier pair not stopped and removed, there would be four,
    // with two glides setting the same position.
    expect(t.host.tweens.getAll()).toHaveLength(2);
    t.host.after(1000);
    expect(t.layer.arrowHelper!.position.toArray()).toEqual([10, 10, 0]);
    expect(reached).toBeGreaterThan(0);
  });
});

describe('trajectory line', () => {
  it('shows once the curve is a third of a metre long, and reports its length with one decimal', () => {
    const t = setUp();
    t.layer.aloneDrawTrack(pose(0, 0));
    t.layer.aloneDrawTrack(pose(1, 0.3));
    expect(t.host.of(Line2)).toHaveLength(0);
    t.layer.aloneDrawTrack(pose(2, 5));
    const [line] = t.host.of(Line2);
    expect(line).toBeDefined();
    expect(t.layer.trackListLength).toBe('5.0');
    // Pose 1 is reported although no line was visible yet: the callback does not depend on
    // anything being drawn.
    expect(t.checked).toEqual([0, 1, 2]);
    const before = line.geometry;
    t.layer.aloneDrawTrack(pose(3, 8));
    expect(t.host.of(Line2)).toEqual([line]);
    // The line object stays in the scene and gets a new geometry for each added point; the layer
    // disposes of the old one.
    expect(line.geometry).not.toBe(before);
    expect(t.layer.trackListLength).toBe('8.0');
  });

  it('poses taken in point mode are not in the line; back in line mode it continues from its last point', () => {
    const t = setUp();
    t.layer.aloneDrawTrack(pose(0, 0));
    t.layer.aloneDrawTrack(pose(1, 2));
    t.layer.switchTrackLineMode();
    t.layer.aloneDrawTrack(pose(2, 4));
    expect(t.host.of(Sprite)).toHaveLength(1);
    t.layer.switchTrackLineMode();
    t.layer.aloneDrawTrack(pose(3, 6));
    expect(t.layer.trackList.map((p) => p.x)).toEqual([0, 2, 6]);
    expect(t.host.of(Sprite)).toHaveLength(1);
  });

  it('the entry reply builds the line at once without changing the shown length; live poses continue it', () => {
    const t = setUp();
    t.poses.push(pose(0, 0), pose(1, 3), pose(2, 6));
    t.layer.drawPreTrackOp(t.poses.slice());
    expect(t.host.of(Line2)).toHaveLength(1);
    // Still the number carried in by `setUp`: `createAllTrackLine` drops the length that the
    // rebuild returns, and the next live pose sets it as text.
    expect(t.layer.trackListLength).toBe(0);
    expect(t.checked).toEqual([0, 1, 2]);
    t.layer.aloneDrawTrack(pose(3, 9));
    expect(t.layer.trackList.map((p) => p.x)).toEqual([0, 3, 6, 9]);
    expect(t.layer.trackListLength).toBe('9.0');
  });

  it('an entry reply after live poses replaces the line with the earlier poses; the next live pose continues from them', () => {
    const t = setUp();
    t.layer.aloneDrawTrack(pose(40, 40));
    t.layer.aloneDrawTrack(pose(41, 41));
    const earlier = [pose(0, 0), pose(1, 1)];
    t.layer.drawPreTrackOp(earlier);
    expect(t.layer.trackList.map((p) => p.x)).toEqual([0, 1]);
    t.layer.aloneDrawTrack(pose(42, 42));
    expect(t.layer.trackList.map((p) => p.x)).toEqual([0, 1, 42]);
  });

  it('a pose drawn as a sprite by its cloud message still extends the line when its track message comes', () => {
    const t = setUp();
    t.poses.push(pose(0, 0));
    // This marks pose 0 in `drawn`, whereas `aloneDrawTrack` looks at `trackDrawn`. With one
    // shared set the track message would be skipped, leaving neither line nor arrow.
    t.layer.drawTrackOp(0);
    t.layer.aloneDrawTrack(pose(0, 0));
    t.poses.push(pose(1, 3));
    // The loop starts at the length of `draw_track_point`. Pose 0 was recorded by both messages
    // but is listed once, so the length is 1 and pose 1 is not passed over.
    t.layer.drawTrackOp(1);
    t.layer.aloneDrawTrack(pose(1, 3));
    expect(t.poses.map((p) => p.id)).toEqual([0, 1]);
    expect(t.host.of(Sprite)).toHaveLength(2);
    expect(t.host.of(Line2)).toHaveLength(1);
    expect(t.layer.trackListLength).toBe('3.0');
    expect(t.layer.arrowHelper).toBeDefined();
  });

  it('a pose that came twice is stored and drawn once', () => {
    const t = setUp();
    t.layer.aloneDrawTrack(pose(0, 0));
    t.layer.aloneDrawTrack(pose(1, 2));
    t.layer.aloneDrawTrack(pose(1, 2));
    expect(t.poses.map((p) => p.id)).toEqual([0, 1]);
    expect(t.layer.trackList).toHaveLength(2);
    expect(t.checked).toEqual([0, 1]);
  });
});

describe('sprites', () => {
  it('poses of a cloud message become sprites even in line mode, once each, on their poses', () => {
    const t = setUp('line');
    t.poses.push(pose(0, 0), pose(1, 1));
    t.layer.drawTrackOp(0);
    t.poses.push(pose(2, 2));
    t.layer.drawTrackOp(2);
    // Three poses are recorded by now, so the loop starts at index 3 and adds nothing.
    t.layer.drawTrackOp(2);
    const sprites = t.host.of(Sprite);
    expect(sprites.map((s) => s.position.x)).toEqual([0, 1, 2]);
    expect(sprites[0].scale.toArray()).toEqual([0.5, 0.5, 0.5]);
    expect(sprites[0].material.depthTest).toBe(false);
    expect(t.host.of(Line2)).toHaveLength(0);
    // `updateSprite` looks a pose up by using the sprite's id as the array index, so a corrected
    // pose must replace the entry at its own index.
    t.poses[1] = pose(1, 1.5);
    t.layer.updateSprite();
    expect(sprites[1].position.x).toBe(1.5);
  });

  it('destroyTrack takes the arrow and the sprites out; line and loop tubes stay', () => {
    const t = setUp('point');
    t.poses.push(pose(0, 0), pose(1, 5));
    t.layer.drawPreTrackOp(t.poses.slice());
    t.layer.switchTrackLineMode();
    t.layer.createAllTrackLine(t.poses);
    t.layer.loopbackPointOp([[0, 1]]);
    t.layer.creatArrow(pose(0, 0));
    t.layer.destroyTrack();
    expect(t.host.of(Sprite)).toHaveLength(0);
    expect(t.layer.arrowHelper).toBeUndefined();
    expect(t.host.of(Line2)).toHaveLength(1);
    expect(t.host.tubes()).toHaveLength(1);
    // With the record emptied, the next cloud message would draw sprites from the first pose
    // again.
    expect(t.layer.draw_track_point).toEqual([]);
  });
});

describe('loop closures', () => {
  it('a pair whose poses have not arrived is drawn once a later message repeats it; a start drawn already is not drawn again', () => {
    const t = setUp();
    t.poses.push(pose(0, 0), pose(1, 1), pose(2, 2));
    // Pose 5 is absent, so start 0 is not entered in `circle_index_list` and the pair can still be
    // drawn later.
    t.layer.loopbackPointOp([[0, 5]]);
    expect(t.host.tubes()).toHaveLength(0);
    t.poses.push(pose(3, 3), pose(4, 4), pose(5, 5));
    // [0, 5] is drawn and enters start 0, [0, 3] is skipped because of it, and [1, 4] is drawn:
    // two tubes from three pairs.
    t.layer.loopbackPointOp([
      [0, 5],
      [0, 3],
      [1, 4],
    ]);
    const tubes = t.host.tubes();
    expect(t.layer.circle_index_list).toEqual([0, 1]);
    expect(tubes).toHaveLength(2);
    expect((tubes[0].material as MeshBasicMaterial).color.getHex()).toBe(0x22a6f2);
    t.layer.loopbackPointOp([]);
    t.layer.loopbackPointOp(undefined);
    expect(t.host.tubes()).toHaveLength(2);
  });
});

describe('line in pieces', () => {
  /** The x of the first sample of a piece: the point it starts at, as the poses run along x 1 m apart. */
  const firstX = (line: Line2) => line.geometry.attributes['instanceStart'].getX(0);

  // At 101 points the first piece keeps points 0 to 99 and the new one holds 98 to 100. Both cover
  // the stretch from 98 to 99, so no gap opens at the join. The rows sit on both sides of each
  // change, at 100/101 and 200/201.
  it.each([
    [2, 0, 0],
    [10, 0, 0],
    [100, 0, 0],
    [101, 1, 98],
    [200, 1, 98],
    [201, 2, 198],
    [250, 2, 198],
  ])('%i points: %i finished pieces, the present one from point %i', (count, finished, start) => {
    const t = setUp();
    for (let i = 0; i < count; i++) t.layer.createTrackLine0(pose(i, i));
    expect(t.layer.line2List).toHaveLength(finished);
    expect(t.host.of(Line2)).toEqual([...t.layer.line2List, t.layer.line2]);
    expect(t.layer.line2List.map(firstX)).toEqual([0, 98, 198].slice(0, finished));
    expect(firstX(t.layer.line2!)).toBe(start);
  });

  it('a finished piece stays as it was while the present one grows, and goes with the layer', () => {
    const t = setUp();
    // Runs to 100 inclusive, making 101 points, the smallest count with a finished piece.
    for (let i = 0; i <= 100; i++) t.layer.createTrackLine0(pose(i, i));
    const [kept] = t.layer.line2List;
    const keptGeometry = kept.geometry;
    const present = t.layer.line2!.geometry;
    t.layer.createTrackLine0(pose(101, 101));
    expect(kept.geometry).toBe(keptGeometry);
    expect(t.layer.line2!.geometry).not.toBe(present);
    t.layer.dispose();
    expect(t.host.objects.size).toBe(0);
  });
});

describe('after dispose', () => {
  it('nothing more is drawn in the dead view, and what the layer made is gone from the scene', () => {
    const t = setUp();
    t.layer.aloneDrawTrack(pose(0, 0));
    t.layer.aloneDrawTrack(pose(1, 5));
    t.poses.push(pose(2, 6));
    t.layer.loopbackPointOp([[0, 1]]);
    t.layer.dispose();
    expect(t.host.objects.size).toBe(0);
    t.layer.aloneDrawTrack(pose(3, 7));
    t.layer.drawTrackOp(0);
    t.layer.drawPreTrackOp([pose(0, 0), pose(1, 1)]);
    // Start 1 is not drawn yet and poses 1 and 2 are both present, so the disposed state alone
    // keeps this tube out.
    t.layer.loopbackPointOp([[1, 2]]);
    t.layer.creatArrow(pose(0, 0));
    expect(t.host.objects.size).toBe(0);
    // The arrow's tweens were still running at `dispose`, as no time was advanced; left in the
    // group, they would go on moving a removed arrow.
    expect(t.host.tweens.getAll()).toHaveLength(0);
  });
});
