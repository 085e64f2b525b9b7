/*
 * Drives ViewControl against an in-memory viewer and a plain state object, so each operation can
 * be checked by what it leaves in the two. Camera moves and clip ranges are not applied to a scene
 * but logged in arrays. The rules themselves come from `scan-view-rules`, which runs for real
 * here, so the expected numbers pin those rules together with the control. Several tests call the
 * control repeatedly on one setup, and there each step starts from the state and camera position
 * the previous one left.
 */
import type { TrackData, Vec3 } from '../../made/point-cloud-data';
import type { ShowMode } from '../../libs/scan/scan-view-rules';
import { ViewControl, ViewFrame, ViewHost, ViewState } from './view-control';

class FakeViewer implements ViewHost {
  showMode: ShowMode = '3d';
  enableRotate = true;
  direction: Vec3 = { x: 0, y: 0, z: -1 };
  readonly camera = { zoom: 1, position: { x: 0, y: 0, z: 50 }, getDirection: () => this.direction };
  readonly moves: { position: Vec3; target: Vec3; ms: number }[] = [];
  readonly frames: ViewFrame[] = [];
  /**
   * The camera arrives at once, whatever `ms` says. followFrame reads the camera position to
   * compute its next move, so a fake that only logged the call would break the later steps of the
   * follow test.
   */
  moveView(position: Vec3, target: Vec3, ms: number): void {
    this.moves.push({ position, target, ms });
    this.camera.position = { ...position };
  }
  addFrame(visible = true): ViewFrame {
    // The range equals the state's initial colour range of -1..30, so frames and state start in
    // step. The cast keeps the literal a pair instead of a number array.
    const frame = { visible, material: { visible: true, elevationRange: [-1, 30] as [number, number] } };
    this.frames.push(frame);
    return frame;
  }
}

const pose = (id: number, x: number, y: number, z: number): TrackData => ({ id, x, y, z, er: 0, ep: 0, ey: 0 });

function setUp() {
  const state: ViewState = {
    color_height_min: -1,
    color_height_max: 30,
    track_point_min_z: 0,
    track_point_max_z: 0,
    minHeight: -10,
    maxHeight: 40,
    view_mode: 1,
    follow_mode: 'top',
    top_follow_mode: 'point',
    user_use: false,
    arrow_position: { x: 0, y: 0, z: 0 },
    volume_min_z: -200,
    volume_max_z: 300,
    modifyVolumeShowRange: false,
    control_is_show: true,
    all_track_data: [],
    all_tile_url_list: [],
    allow_rotate: false,
  };
  const viewer = new FakeViewer();
  const clips: { value: number; highValue: number }[] = [];
  // Only modifyCenter uses these. The middle is (3, 3, 1), with a different value and extent on
  // the axes so that mixing up corners shows.
  const bounds = { minXYZ: { x: -4, y: 0, z: 0 }, maxXYZ: { x: 10, y: 6, z: 2 } };
  const control = new ViewControl(
    state,
    () => viewer,
    (r) => clips.push(r),
    bounds,
  );
  return { state, viewer, clips, control };
}

describe('plan/3D switch', () => {
  it('with the track climbing in steps 0..2: camera 100 m above the newest pose, clip -0.3..2.3; and back', () => {
    const t = setUp();
    // The newest pose must be in `all_track_data` for the camera target, while checkColorRange
    // maintains the tracked heights for the clip slab. The two are fed separately.
    for (const [i, z] of [0, 1.2, 2.1].entries()) {
      t.state.all_track_data.push(pose(i, i, 2 * i, z));
      t.control.checkColorRange({ x: 0, y: 0, z });
    }
    // The tracked maximum stays at 2 although the last pose is at 2.1. The slab therefore ends at
    // 2 + 0.3 = 2.3, while the camera uses the pose's own height: 2.1 + 100 = 102.1.
    expect(t.state.track_point_max_z).toBe(2);
    t.control.switchPointCloudMode();
    expect(t.viewer.showMode).toBe('plan');
    expect(t.viewer.moves).toEqual([{ position: { x: 2, y: 4, z: 102.1 }, target: { x: 2, y: 4, z: 2.1 }, ms: 400 }]);
    expect(t.clips[0].value).toBeCloseTo(-0.3);
    expect(t.clips[0].highValue).toBeCloseTo(2.3);
    t.control.switchPointCloudMode();
    expect(t.viewer.showMode).toBe('3d');
    // Still the one move from the first switch: returning to 3D leaves the camera where it is.
    expect(t.viewer.moves).toHaveLength(1);
    // The 3D range is derived from the tracked heights and does not restore the initial -200..300:
    // 0 - 199.7 = -199.7 and 2 + 299.7 = 301.7.
    expect(t.clips[1].value).toBeCloseTo(-199.7);
    expect(t.clips[1].highValue).toBeCloseTo(301.7);
  });

  it('with no pose yet switches mode and slab without moving the camera', () => {
    const t = setUp();
    t.control.switchPointCloudMode();
    expect(t.viewer.showMode).toBe('plan');
    expect(t.viewer.moves).toEqual([]);
    // The tracked heights are still 0, so the slab closes around zero.
    expect(t.state.volume_max_z).toBeCloseTo(0.3);
  });
});

describe('zoom', () => {
  it('the zoom-out button stops changing the view after four presses from the start', () => {
    const t = setUp();
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      t.control.viewerZoom(-0.2);
      seen.push(t.viewer.camera.zoom);
    }
    expect(seen[3]).toBeGreaterThan(0.2);
    expect(seen[4]).toBe(seen[3]);
    // Four distinct values in five presses: the first four each changed the zoom, and the fifth
    // repeated the fourth.
    expect(new Set(seen).size).toBe(4);
  });
});

describe('cloud visibility', () => {
  it('hides every frame and each new one; the next press shows them all, the new ones too', () => {
    const t = setUp();
    const old = t.viewer.addFrame();
    t.control.visiblePointCloud();
    expect(t.state.control_is_show).toBe(false);
    expect(old.material.visible).toBe(false);
    // A new frame starts with a visible material, so the loading code has to pass it to
    // applyCloudVisibility. If the next press inverted each frame instead of setting it, a frame
    // missed here would end up opposite to the others.
    const loadedWhileHidden = t.viewer.addFrame();
    t.control.applyCloudVisibility(loadedWhileHidden);
    expect(loadedWhileHidden.material.visible).toBe(false);
    t.control.visiblePointCloud();
    expect([old, loadedWhileHidden].map((f) => f.material.visible)).toEqual([true, true]);
  });
});

describe('colour range on the frames', () => {
  it('a widening reaches every visible frame; hidden frames keep their range', () => {
    const t = setUp();
    const shown = t.viewer.addFrame(true);
    // This is the frame's own `visible` flag, not the material's one that the cloud button sets.
    const hidden = t.viewer.addFrame(false);
    t.control.checkColorRange({ x: 0, y: 0, z: 1.5 });
    expect(shown.material.elevationRange).toEqual([-1, 32]);
    expect(hidden.material.elevationRange).toEqual([-1, 30]);
    // The value is a step added to the current end, not a new end: -1 + -1 = -2.
    t.control.modifyColorRange('min', -1);
    expect(shown.material.elevationRange).toEqual([-2, 32]);
    t.control.modifyColorRange('min', 0.5, true);
    expect(shown.material.elevationRange).toEqual([-2, 32]);
  });
});

describe('clip range widened with the colour range (modifyVolumeShowRange)', () => {
  // Columns: widening switched on, pose heights in order, expected colour range, expected clip
  // range. With the switch on, a pose at 1.5 lifts both upper ends by 2 (30 to 32, 300 to 302) and
  // one at -1.3 lowers both lower ends by 1. Heights of 0.9 and -0.5 change nothing.
  it.each<[boolean, number[], [number, number], [number, number]]>([
    [false, [1.5, -1.3], [-2, 32], [-200, 300]],
    [true, [1.5], [-1, 32], [-200, 302]],
    [true, [1.5, -1.3], [-2, 32], [-201, 302]],
    [true, [0.9, -0.5], [-1, 30], [-200, 300]],
  ])('on %s, poses at %j give the colour range %j and the clip range %j', (on, heights, colours, clip) => {
    const t = setUp();
    t.state.modifyVolumeShowRange = on;
    for (const z of heights) t.control.checkColorRange({ x: 0, y: 0, z });
    expect([t.state.color_height_min, t.state.color_height_max]).toEqual(colours);
    expect([t.state.volume_min_z, t.state.volume_max_z]).toEqual(clip);
  });
});

describe('follow camera', () => {
  it('follows from above; a finger on the view blocks it; after the lift only the displacement since then counts', () => {
    const t = setUp();
    t.control.followFrame(pose(2, 1, 1, 0));
    // Taking the move out empties the log, so the blocked step below can be checked against an
    // empty list. The camera stays at (1, 1, 50).
    expect(t.viewer.moves.pop()).toEqual({ position: { x: 1, y: 1, z: 50 }, target: { x: 1, y: 1, z: 0 }, ms: 400 });
    t.state.user_use = true;
    t.state.follow_mode = 'any';
    t.control.followFrame(pose(4, 5, 1, 0));
    expect(t.viewer.moves).toEqual([]);
    // The lift puts the follow position on the newest pose.
    t.state.user_use = false;
    // From (5, 1, 0) to the next pose (6, 2, 0) the track moves by (1, 1), which takes the camera
    // from (1, 1, 50) to (2, 2, 50).
    t.state.arrow_position = { x: 5, y: 1, z: 0 };
    t.control.followFrame(pose(6, 6, 2, 0));
    expect(t.viewer.moves.pop()).toEqual({ position: { x: 2, y: 2, z: 50 }, target: { x: 6, y: 2, z: 0 }, ms: 500 });
  });
});

describe('view modes no control invokes', () => {
  it('the 2D/3D switch: rotation view from the side of the cloud, then back above the newest frame with rotation locked', () => {
    const t = setUp();
    t.state.all_track_data.push(pose(0, 0, 0, 0), pose(1, 3, 4, 1));
    // `cloud_id` serves as an index into `all_track_data`, so 1 selects the pose at (3, 4, 1).
    t.state.all_tile_url_list.push({ cloud_id: 1, cloud_url: 'f/1' });
    t.viewer.direction = { x: 0.3, y: -0.6, z: -0.74 };
    t.control.switch3D2DMode();
    expect([t.state.allow_rotate, t.state.view_mode, t.viewer.enableRotate]).toEqual([true, 2, true]);
    // The horizontal direction (0.3, -0.6) is reversed and scaled until its longer part is 50,
    // giving (-25, 50).
    expect(t.viewer.moves.pop()).toEqual({ position: { x: -25, y: 50, z: 0 }, target: { x: 0, y: 0, z: 0 }, ms: 500 });
    t.control.switch3D2DMode();
    expect([t.state.allow_rotate, t.state.view_mode, t.viewer.enableRotate]).toEqual([false, 1, false]);
    expect(t.viewer.moves.pop()).toEqual({ position: { x: 3, y: 4, z: 51 }, target: { x: 3, y: 4, z: 1 }, ms: 400 });
  });

  it('looking straight down there is no side to turn to: the rotation view stands south of the origin', () => {
    const t = setUp();
    // The fake's default direction has no horizontal part to scale, so a fixed offset is expected.
    expect(t.control.computeUpdateView()).toEqual({ x: 0, y: -50, z: 0 });
  });

  it('follow on and off, and the view over the middle of the poses seen', () => {
    const t = setUp();
    t.control.CameraLookTrackMode();
    expect(t.state.view_mode).toBe(2);
    t.state.follow_mode = 'any';
    t.control.CameraLookTrackMode();
    expect([t.state.view_mode, t.state.follow_mode]).toEqual([1, 'top']);
    // With no pose recorded, the view falls back to 50 above the origin. Turning follow off before
    // this logged no move.
    expect(t.viewer.moves.pop()).toEqual({ position: { x: 0, y: 0, z: 50 }, target: { x: 0, y: 0, z: 0 }, ms: 500 });
    t.control.modifyCenter();
    expect(t.state.view_mode).toBe(2);
    // The middle (3, 3, 1) is the target, and the camera stands 10 further along y and 50 higher.
    expect(t.viewer.moves.pop()).toEqual({ position: { x: 3, y: 13, z: 51 }, target: { x: 3, y: 3, z: 1 }, ms: 400 });
  });
});
