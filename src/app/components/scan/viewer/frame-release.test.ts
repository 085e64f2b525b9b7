/*
 * Checks that releasing a frame's octree frees each geometry exactly once and cuts the links that
 * would keep its data reachable. Small hand-made nodes imitate the library's dispose behaviour and
 * count the dispose events of their geometry, so both a leak (0) and a double release (2) show.
 * One test runs the depth-first step alone on the bare tree; the other wraps the same tree in a
 * frame object and runs the whole release.
 */
import { BufferAttribute, BufferGeometry, Object3D, Points } from 'three';
import { disposeDescendants, OctreeNode, ReleasedOctree, releaseOctree } from './frame-release';

/** An octree node as potree-core makes it: its dispose frees its geometry only below the root. */
class Node implements OctreeNode {
  readonly children: (Node | null)[] = [null, null];
  geometry: BufferGeometry | undefined;
  geometryDisposals = 0;

  constructor(
    readonly name: string,
    public loaded: boolean,
    public parent: Node | null = null,
  ) {
    // Takes the first free slot, so a parent can hold two children at most.
    if (parent) parent.children[parent.children.indexOf(null)] = this;
    const geometry = new BufferGeometry();
    // Ten points of three values. The array must not be empty, or dropping the root arrays would
    // have nothing to show.
    geometry.setAttribute('position', new BufferAttribute(new Float32Array(30), 3));
    // Counts events of the geometry rather than calls of the node's dispose, so a release by
    // either route is seen.
    geometry.addEventListener('dispose', () => this.geometryDisposals++);
    this.geometry = geometry;
  }

  dispose(): void {
    // The root has no parent and keeps its geometry here. disposeDescendants has to dispose that
    // one itself, while for other nodes the geometry is already undefined by then and is not
    // counted twice.
    if (!this.geometry || !this.parent) return;
    this.geometry.dispose();
    this.geometry = undefined;
    this.loaded = false;
  }
}

/** root → a → a1, and root → b (not loaded) → c (loaded: its parent was evicted after it). */
function tree() {
  const root = new Node('r', true);
  const a = new Node('r0', true, root);
  const a1 = new Node('r00', true, a);
  const b = new Node('r1', false, root);
  const c = new Node('r10', true, b);
  // The order of `all` is the order of the counts expected in the tests.
  return { root, a, a1, b, c, all: [root, a, a1, b, c] };
}

function octree() {
  const t = tree();
  // A real Object3D, so that detaching children and listing the remaining keys behave as they do
  // for a drawn frame.
  const pco = new Object3D() as Object3D & Record<string, unknown>;
  const log: string[] = [];
  const material = {
    dispose: () => log.push('material dispose'),
    vertexShader: 'v',
    fragmentShader: 'f',
    uniforms: { gradient: { value: {} as unknown }, size: { value: 1 as unknown } },
    _gradient: [[0, 'red']],
  };
  const sceneNode = new Points();
  pco.add(sceneNode);
  Object.assign(pco, {
    disposed: false,
    _material: material,
    material,
    root: { geometryNode: t.root, sceneNode, children: [] },
    pcoGeometry: {
      root: t.root,
      nodes: Object.fromEntries(t.all.map((n) => [n.name, n])),
      loader: { dispose: () => log.push('loader dispose') },
      disposed: false,
    },
    visibleNodes: [{ geometryNode: t.a, sceneNode: new Points(), children: [null] }],
    visibleGeometry: [t.a],
    potree: {},
  });
  return { ...t, pco, material, sceneNode, log };
}

describe('release of one frame', () => {
  it('disposeDescendants frees the root and the loaded nodes below it, and leaves an unloaded branch', () => {
    const t = tree();
    const removed: string[] = [];
    disposeDescendants(t.root, { remove: (n) => removed.push(n.name) });
    expect(removed.sort()).toEqual(['r', 'r0', 'r00']);
    // The walk stops at the unloaded r1, so the loaded r10 behind it is not reached. Only the node
    // map leads there, in freePointCloud.
    expect(t.all.map((n) => n.geometryDisposals)).toEqual([1, 1, 1, 0, 0]);
    expect(t.c.geometry).toBeDefined();
  });

  it('frees every buffer once, the root points first, and leaves only an empty shape of the octree', () => {
    const t = octree();
    // Fetched before the release, since the root loses its geometry. The attribute object survives
    // with an empty array in place of its 30 values.
    const rootPositions = t.root.geometry!.getAttribute('position') as BufferAttribute;
    // A set, because the loaded nodes are taken off the list twice: by disposeDescendants and
    // again by findNodeItem.
    const removed = new Set<string>();
    releaseOctree(t.pco as unknown as ReleasedOctree, { remove: (n) => removed.add(n.name) });

    expect(rootPositions.array).toHaveLength(0);
    // The node behind an unloaded parent is reached from the node map and from its parent: freed once.
    expect(t.all.map((n) => n.geometryDisposals)).toEqual([1, 1, 1, 1, 1]);
    expect([...removed].sort()).toEqual(['r', 'r0', 'r00', 'r1', 'r10']);
    expect(t.all.every((n) => n.children.every((child) => child === null) && n.parent === null)).toBe(true);
    // The log also fixes the order: the material goes first, the loader only after the loaded
    // nodes' buffers.
    expect(t.log).toEqual(['material dispose', 'loader dispose']);
    expect(t.material).toMatchObject({ vertexShader: '', fragmentShader: '', uniforms: { gradient: { value: null } } });
    expect(t.material).not.toHaveProperty('_gradient');
    expect(t.sceneNode.parent).toBeNull();
    expect(t.pco.children).toEqual([]);
    // What the renderer may walk once more before its next draw stays, empty; the rest is gone.
    expect(Object.keys(t.pco).sort()).toEqual(['_material', 'children', 'disposed', 'layers', 'parent']);
    expect(t.pco['disposed']).toBe(true);
  });
});
