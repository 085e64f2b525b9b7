import type { BufferAttribute, BufferGeometry, Object3D } from 'three';

/**
 * The release of one frame's octree, step by step, so that a long scan's memory stays bounded
 * on a phone instead of waiting for the renderer's cache to evict the frame. Written against
 * potree-core's objects (the version pinned in potree-internals.ts); the shapes below are what
 * the steps touch of them.
 */

/** An octree node of the frame's geometry. */
export interface OctreeNode {
  readonly name: string;
  loaded: boolean;
  geometry: BufferGeometry | undefined;
  readonly children: readonly (OctreeNode | null)[];
  parent?: OctreeNode | null;
  dispose(): void;
}

/** A node of the frame's tree of drawn nodes (the renderer's visible nodes). */
export interface DrawnNode {
  geometryNode?: OctreeNode;
  sceneNode?: Object3D;
  readonly children?: readonly unknown[];
}

export interface FrameMaterialData {
  dispose(): void;
  vertexShader: string;
  fragmentShader: string;
  readonly uniforms: Record<string, { value: unknown }>;
}

/** The frame's octree as the release sees it. */
export interface ReleasedOctree extends Object3D {
  disposed: boolean;
  material: FrameMaterialData;
  /** The root of the drawn nodes. */
  root: DrawnNode | null;
  pcoGeometry: {
    root: OctreeNode;
    nodes: Record<string, OctreeNode>;
    loader: { dispose(): void };
    disposed: boolean;
  };
  visibleNodes: DrawnNode[];
  visibleGeometry: OctreeNode[];
}

/** The renderer's list of loaded nodes. */
export interface LoadedNodeList {
  remove(node: OctreeNode): void;
}

/** The material's uniforms that hold its textures: gradient, classification, visible nodes, depth. */
const TEXTURE_UNIFORMS = ['gradient', 'classificationLUT', 'visibleNodes', 'depthMap'];
/** The arrays of the root node's geometry that hold its points. */
const ROOT_ARRAYS = ['position', 'color', 'indices'];
/** The frame's placement. */
const PLACEMENT = [
  'boundingBox',
  'boundingSphere',
  'matrix',
  'matrixWorld',
  'modelViewMatrix',
  'normalMatrix',
  'up',
  'uuid',
  'visibleBounds',
  'position',
  'rotation',
  'quaternion',
  'scale',
];
/**
 * What stays of a released octree: potree's renderer walks the last clouds it drew (material,
 * layers, children) once more when eye-dome lighting is switched before its next draw.
 */
const INERT_SHAPE = new Set(['_material', 'layers', 'children', 'parent', 'disposed']);

function forget(owner: object, keys: Iterable<string>): void {
  for (const key of keys) Reflect.deleteProperty(owner, key);
}

/**
 * Releases the octree `pco` (already out of the scene and the frame list: `deleteHidden`), in
 * this order: the material's textures and shader, the root node's arrays, the loaded nodes'
 * buffers (`disposeDescendants`), then the frame's own data.
 */
export function releaseOctree(pco: ReleasedOctree, loaded: LoadedNodeList | undefined): void {
  const root = pco.pcoGeometry.root;
  deleteMaterialCaches(pco.material);
  dropRootArrays(root);
  disposeDescendants(root, loaded);
  deleteTreeData(pco);
  freePointCloudMaterial(pco.material);
  freePointCloud(pco, loaded);
  visiblePointNode(pco);
  deleteTreePoint(pco);
  deleteTreeAttribute(pco);
}

/**
 * The material's textures leave the renderer's texture cache and its shader the shader cache:
 * potree's material dispose frees its gradient, classification and visible-nodes textures (it
 * has no matcap) and gives back its compiled program.
 */
export function deleteMaterialCaches(material: FrameMaterialData): void {
  material.dispose();
}

/** The root node's point arrays; its buffers go in `disposeDescendants`. */
export function dropRootArrays(root: OctreeNode): void {
  const geometry = root.geometry;
  if (!geometry) return;
  for (const name of ROOT_ARRAYS) {
    const attribute = geometry.getAttribute(name) as BufferAttribute | undefined;
    // The attribute itself stays, so that disposing the geometry still frees its buffer.
    if (!attribute?.isBufferAttribute || attribute.array.length === 0) continue;
    const Kind = attribute.array.constructor as new (length: number) => BufferAttribute['array'];
    attribute.array = new Kind(0);
  }
}

/**
 * Depth first from `root`: each node is disposed, its geometry buffer deleted in the renderer
 * and the node taken off the list of loaded nodes; its loaded children follow, the others stay.
 */
export function disposeDescendants(root: OctreeNode, loaded: LoadedNodeList | undefined): void {
  const stack: OctreeNode[] = [root];
  while (stack.length > 0) {
    const node = stack.pop() as OctreeNode;
    node.dispose();
    // potree's node dispose skips a node without parent (the root) and leaves its buffer.
    node.geometry?.dispose();
    node.geometry = undefined;
    loaded?.remove(node);
    for (const child of node.children) if (child?.loaded) stack.push(child);
  }
}

/** The frame's placement: bounds, matrices, position, turn, scale, up vector, uuid. */
export function deleteTreeData(pco: ReleasedOctree): void {
  forget(pco, PLACEMENT);
}

/** The material's textures (held in its uniforms), shader texts and gradient. */
export function freePointCloudMaterial(material: FrameMaterialData): void {
  forget(material, ['_gradient']);
  for (const name of TEXTURE_UNIFORMS) {
    const uniform = material.uniforms[name];
    if (uniform) uniform.value = null;
  }
  material.vertexShader = '';
  material.fragmentShader = '';
}

/**
 * The octree: no load of it goes on (its loader is disposed), every node of the geometry's
 * node map is freed once (`findNodeItem`), then the map, the geometry's root and the frame's
 * link to its geometry.
 */
export function freePointCloud(pco: ReleasedOctree, loaded: LoadedNodeList | undefined): void {
  const geometry = pco.pcoGeometry;
  pco.disposed = true;
  geometry.loader.dispose();
  geometry.disposed = true;
  const freed = new Set<OctreeNode>();
  findNodeItem(geometry.root, freed, loaded);
  for (const node of Object.values(geometry.nodes)) findNodeItem(node, freed, loaded);
  geometry.nodes = {};
  forget(geometry, ['root']);
  if (pco.root) forget(pco.root, ['geometryNode']);
  forget(pco, ['pcoGeometry']);
}

/**
 * Frees `node` and the nodes below it, each once: a node is reached both from the node map and
 * from its parent.
 */
export function findNodeItem(
  node: OctreeNode | null,
  freed: Set<OctreeNode>,
  loaded: LoadedNodeList | undefined,
): void {
  if (!node || freed.has(node)) return;
  freed.add(node);
  node.geometry?.dispose();
  node.geometry = undefined;
  node.loaded = false;
  loaded?.remove(node);
  for (const child of node.children) findNodeItem(child, freed, loaded);
  (node.children as (OctreeNode | null)[]).fill(null);
  node.parent = null;
}

/** The renderer's list of the frame's visible nodes, each with its links to node, scene node and children. */
export function visiblePointNode(pco: ReleasedOctree): void {
  for (const drawn of pco.visibleNodes) {
    drawn.sceneNode?.removeFromParent();
    if (Array.isArray(drawn.children)) drawn.children.fill(null);
    forget(drawn, ['geometryNode', 'sceneNode']);
  }
  pco.visibleNodes = [];
  pco.visibleGeometry = [];
}

/** The frame's own scene node, when it has one, and its root. */
export function deleteTreePoint(pco: ReleasedOctree): void {
  const root = pco.root;
  if (root?.sceneNode) {
    root.sceneNode.removeFromParent();
    forget(root, ['sceneNode']);
  }
  pco.root = null;
}

/** Every remaining attribute of the frame object, but for the empty shape the renderer may still walk. */
export function deleteTreeAttribute(pco: ReleasedOctree): void {
  pco.clear();
  forget(
    pco,
    Object.keys(pco).filter((key) => !INERT_SHAPE.has(key)),
  );
}
