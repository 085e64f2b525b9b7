/*
 * Checks the path and loop-closure layers against an in-memory rosbridge link: a test builds a
 * layer, delivers JSON publish frames and reads the resulting three.js objects from the scene or
 * group. No renderer output is looked at, only counts, keys and object types.
 */
import { link } from '../../../testing/memory-rosbridge';
import { DELETEALL, LINE_LIST, SPHERE_LIST } from './ros-messages';
import { ThreeWind } from './three-loop-closure-layer';
import { ThreePathLayer } from './three-path-layer';

const jsonPublish = (topic: string, msg: unknown) => JSON.stringify({ op: 'publish', topic, msg });

describe('path and loop-closure layers', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('draws the whole path of each message and drops it at a scan start', async () => {
    const l = await link();
    const path = new ThreePathLayer({
      ros: l.connection,
      tfClient: l.tf,
      viewer: l.viewer,
      rootObject: l.scene,
      topic: '/path',
      color: '#ff0000',
      width: 2.5,
      depthWrite: false,
      depthTest: false,
    });
    const pose = (x: number) => ({
      header: {},
      pose: { position: { x, y: 0, z: 0 }, orientation: { x: 0, y: 0, z: 0, w: 1 } },
    });
    l.current().deliver(
      jsonPublish('/path', { header: { frame_id: 'camera_init' }, poses: [pose(0), pose(1), pose(2)] }),
    );
    expect(path.poses).toBe(3);
    // The layer's node is the scene's only child, so children[0] is that node and its one child is
    // the line.
    expect(l.scene.children[0].children).toHaveLength(1);
    // The trailing 'x' is no pose. The count must stay 3, and there must still be one line, not a
    // second beside the first.
    l.current().deliver(
      jsonPublish('/path', { header: { frame_id: 'camera_init' }, poses: [pose(0), pose(1), pose(2), 'x'] }),
    );
    expect(path.poses).toBe(3);
    expect(l.scene.children[0].children).toHaveLength(1);
    path.startScanUpdateData();
    expect(l.scene.children[0].children).toHaveLength(0);
    path.remove();
    // Removing the layer takes its node out too, which a scan start leaves in place.
    expect(l.scene.children).toEqual([]);
  });

  it('draws loop-closure edges and nodes per marker and clears them on DELETEALL', async () => {
    const l = await link();
    const wind = new ThreeWind({
      ros: l.connection,
      viewer: l.viewer,
      topic: '/loop_closure_constraints',
      sprite: '',
      color: '#8EE5EE',
      pointSize: 0.15,
    });
    const p = (x: number) => ({ x, y: 0, z: 0 });
    const markers = {
      markers: [
        { ns: 'loop_nodes', id: 0, type: SPHERE_LIST, action: 0, points: [p(0), p(5)] },
        { ns: 'loop_edges', id: 1, type: LINE_LIST, action: 0, points: [p(0), p(5)] },
      ],
    };
    l.current().deliver(jsonPublish('/loop_closure_constraints', markers));
    // The same markers twice must still give two keys and two objects: namespace and id together
    // name a marker, and a repeat replaces it.
    l.current().deliver(jsonPublish('/loop_closure_constraints', markers));
    expect(wind.markers).toEqual(['loop_nodes/0', 'loop_edges/1']);
    expect(wind.group.children.map((c) => c.type)).toEqual(['Points', 'LineSegments']);
    // The DELETEALL entry carries no namespace or id, yet both markers must go.
    l.current().deliver(jsonPublish('/loop_closure_constraints', { markers: [{ type: 0, action: DELETEALL }] }));
    expect(wind.group.children).toEqual([]);
  });
});
