/*
 * Draws streamed point-cloud octrees with three.js and potree-core behind the page's viewer
 * interface. Loading the module wraps two prototype methods of potree's point material, once for
 * all viewers; if either is absent, the viewer's constructor throws. loadPointCloud hands the page
 * a frame object that holds an octree, addFrame puts it into the scene with the present clip and
 * opacity settings, and releaseFrame frees the octree and leaves the frame object empty. An
 * animation loop and a timer share one visibility update of the octrees. Errors in either, or a
 * lost graphics context, raise a single reload request.
 */
import {
  AxesHelper,
  Box3,
  Color,
  Group as SceneGroup,
  Matrix4,
  Object3D,
  PerspectiveCamera,
  Scene,
  SRGBColorSpace,
  Vector3,
  WebGLRenderer,
} from 'three';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import { Easing, Group as TweenGroup, Tween } from '@tweenjs/tween.js';
import {
  ClipMode,
  IClipBox,
  IGradient,
  PointCloudMaterial,
  PointCloudOctree,
  PointColorType,
  PointShape,
  PointSizeType,
  Potree,
  PotreeRenderer,
  SPECTRAL,
} from 'potree-core';
import { DecoderPool } from './decoder-pool';
import { LoadedNodeList, ReleasedOctree, releaseOctree } from './frame-release';
import { missingMaterialInternals, PotreeInternalsError } from './potree-internals';
import {
  ClipBox,
  FrameMaterial,
  PointShapeKind,
  PointSizeKind,
  ScanCamera,
  ScanFrame,
  ScanViewer,
  ScanViewerOptions,
  SceneObject,
  ShowMode,
  ViewerStats,
} from './scan-viewer';
import type { Vec3 } from '../../../made/point-cloud-data';

// potree-core declares ColorEncoding in its types only; these are its run-time values.
const SRGB_ENCODING = 1;

/**
 * The elevation gradient with its stops declared as sRGB: built through three's colour
 * management as plain numbers, the stops come out pastel.
 */
const ELEVATION_GRADIENT: IGradient = SPECTRAL.map(([t, c]) => [t, new Color().setRGB(c.r, c.g, c.b, SRGBColorSpace)]);

/** Longest time between two visibility updates of the octrees. */
const UPDATE_PERIOD_MS = 40;
/**
 * Upper bound on visibility updates in one go: at two nodes per update, a turn adds at most 12
 * nodes and then gives the thread back.
 */
const MAX_UPDATES_PER_TURN = 6;

/**
 * With adaptive point size, potree rebuilds and uploads each frame's visible-nodes texture on
 * every draw: hundreds of uploads per display frame that stall the main thread. The texture
 * only changes when the frame's visible nodes do, so the rebuild is skipped while they stay.
 */
/** What the installed potree-core lacks of the internals patched below; empty when all are there. */
const MISSING_MATERIAL_INTERNALS = missingMaterialInternals(PointCloudMaterial.prototype);

/**
 * Wraps the method on the prototype, so the materials of all octrees go through it, while the key
 * of the last node list is kept on each material.
 */
function uploadVisibleNodesOnChange(): void {
  type VisibilityUpdate = (nodes: { name: string }[]) => void;
  const proto = PointCloudMaterial.prototype as unknown as {
    updateVisibilityTextureData: VisibilityUpdate;
  };
  const rebuild = proto.updateVisibilityTextureData;
  proto.updateVisibilityTextureData = function (this: { visibleNodesKey?: string }, nodes) {
    // The key holds the count and the names in order: nodes r and r0 give "2|r|r0". A changed
    // order therefore also rebuilds, and a new material has no key yet, so its first call gets
    // through.
    let key = String(nodes.length);
    for (const n of nodes) key += `|${n.name}`;
    if (key === this.visibleNodesKey) return;
    this.visibleNodesKey = key;
    rebuild.call(this, nodes);
  };
}
// Runs once as the module loads. With a method absent there would be nothing to wrap, so the patch
// is left out and the constructor reports the names instead.
if (MISSING_MATERIAL_INTERNALS.length === 0) uploadVisibleNodesOnChange();

/** Distinct shader texts seen; a handful of define sets in practice, bounded all the same. */
const SHADER_TEXTS = new Map<string, string>();
/**
 * One shader build yields a vertex and a fragment text, so 64 entries hold at least 32 different
 * builds.
 */
const MAX_SHADER_TEXTS = 64;

/**
 * Returns the first string seen with the same content, so that later equal copies can be
 * collected. Once the map is full, a new text comes back as it is: it works the same but is not
 * shared.
 */
function sharedText(text: string): string {
  const known = SHADER_TEXTS.get(text);
  if (known !== undefined) return known;
  if (SHADER_TEXTS.size < MAX_SHADER_TEXTS) SHADER_TEXTS.set(text, text);
  return text;
}

/**
 * potree builds each material's shader text afresh (some 22 KB a frame), and hundreds of
 * frames stay in memory with the same few texts: every material shares one copy of each.
 */
function shareShaderTexts(): void {
  const proto = PointCloudMaterial.prototype as unknown as {
    updateShaderSource?: () => void;
  };
  const build = proto.updateShaderSource as () => void;
  // The original build must run first, since it writes the two texts that are then swapped for the
  // shared copies.
  proto.updateShaderSource = function (this: { vertexShader: string; fragmentShader: string }) {
    build.call(this);
    this.vertexShader = sharedText(this.vertexShader);
    this.fragmentShader = sharedText(this.fragmentShader);
  };
}
if (MISSING_MATERIAL_INTERNALS.length === 0) shareShaderTexts();

/** One decoder pool for every viewer of the app. */
const decoderPool = new DecoderPool(2);

/**
 * Typed as a Record so that a new PointSizeKind without an entry here fails to compile.
 */
const SIZE_TYPES: Record<PointSizeKind, PointSizeType> = {
  fixed: PointSizeType.FIXED,
  attenuated: PointSizeType.ATTENUATED,
  adaptive: PointSizeType.ADAPTIVE,
};

/**
 * Passes the page's drawing settings on to the octree's material, looked up through the frame at
 * each access. After the frame's release the lookup finds nothing: setters do not reach a
 * material, and getters that read from it return neutral values such as 0 or false.
 */
class PotreeFrameMaterial implements FrameMaterial {
  /**
   * Size kind and attenuation are two settings for the page but one value in potree, so both are
   * remembered here and merged in applySizeType.
   */
  private sizeKind: PointSizeKind = 'adaptive';
  private attenuation = true;

  constructor(private readonly frame: PotreeFrame) {}

  private get m(): PointCloudMaterial | undefined {
    return this.frame.pco?.material;
  }

  colorByElevation(): void {
    const m = this.m;
    if (!m) return;
    m.gradient = ELEVATION_GRADIENT;
    m.pointColorType = PointColorType.ELEVATION;
  }

  get pointSize(): number {
    return this.m?.size ?? 0;
  }
  set pointSize(v: number) {
    if (this.m) this.m.size = v;
  }

  get pointSizeType(): PointSizeKind {
    return this.sizeKind;
  }
  set pointSizeType(v: PointSizeKind) {
    this.sizeKind = v;
    this.applySizeType();
  }

  get sizeAttenuation(): boolean {
    return this.attenuation;
  }
  set sizeAttenuation(v: boolean) {
    this.attenuation = v;
    this.applySizeType();
  }

  get shape(): PointShapeKind {
    return this.m?.shape === PointShape.CIRCLE ? 'circle' : 'square';
  }
  set shape(v: PointShapeKind) {
    if (this.m) this.m.shape = v === 'circle' ? PointShape.CIRCLE : PointShape.SQUARE;
  }

  get premultipliedAlpha(): boolean {
    return this.m?.premultipliedAlpha ?? false;
  }
  set premultipliedAlpha(v: boolean) {
    if (this.m) this.m.premultipliedAlpha = v;
  }

  get visible(): boolean {
    return this.m?.visible ?? false;
  }
  set visible(v: boolean) {
    if (this.m) this.m.visible = v;
  }

  get elevationRange(): [number, number] {
    return this.m ? [this.m.heightMin, this.m.heightMax] : [0, 0];
  }
  /**
   * Copies the pair, so a later change to the caller's array does not reach the material.
   */
  set elevationRange(v: [number, number]) {
    if (this.m) this.m.elevationRange = [v[0], v[1]];
  }

  /**
   * Both setters end here, so their order does not matter. For example, 'attenuated' with
   * attenuation off gives FIXED, and turning attenuation on again gives ATTENUATED; 'adaptive'
   * stays ADAPTIVE either way.
   */
  private applySizeType(): void {
    const m = this.m;
    if (!m) return;
    // A fixed screen size stands for "no attenuation" unless the size adapts to the octree level.
    m.pointSizeType =
      this.sizeKind === 'attenuated' && !this.attenuation ? PointSizeType.FIXED : SIZE_TYPES[this.sizeKind];
  }
}

/**
 * Wraps one octree for the page. An undefined pco is the mark of a released frame: from then on
 * the methods do nothing or return neutral values, so the page may keep the object without holding
 * the octree in memory.
 */
class PotreeFrame implements ScanFrame {
  readonly uuid: string;
  readonly material: FrameMaterial;
  private readonly lastPosition = { x: 0, y: 0, z: 0 };

  constructor(
    public pco: PointCloudOctree | undefined,
    readonly name: string,
  ) {
    // Copied at construction so that the frame can still be identified after its octree is gone.
    this.uuid = pco?.uuid ?? '';
    this.material = new PotreeFrameMaterial(this);
  }

  get released(): boolean {
    return this.pco === undefined;
  }

  get visible(): boolean {
    return this.pco?.visible ?? false;
  }
  set visible(v: boolean) {
    if (this.pco) this.pco.visible = v;
  }

  /**
   * Returns the same object each time, refreshed on reading, so a caller that wants to keep a
   * position must copy it. After release it holds the values of the last read.
   */
  get position(): Readonly<Vec3> {
    if (this.pco) {
      this.lastPosition.x = this.pco.position.x;
      this.lastPosition.y = this.pco.position.y;
      this.lastPosition.z = this.pco.position.z;
    }
    return this.lastPosition;
  }

  setPosition(x: number, y: number, z: number): void {
    this.pco?.position.set(x, y, z);
  }

  rotateX(radians: number): void {
    this.pco?.rotateX(radians);
  }
  rotateY(radians: number): void {
    this.pco?.rotateY(radians);
  }
  rotateZ(radians: number): void {
    this.pco?.rotateZ(radians);
  }

  /**
   * Works from the corners of the bounding box, not from the points, so a tilted frame can report
   * more than its points span: a cube from -1 to 1 turned 45 degrees about X gives about -1.41 to
   * 1.41.
   */
  heightRange(): [number, number] {
    if (!this.pco) return [0, 0];
    // The frame may have been moved or turned since the last draw, and the world matrix would
    // still hold the old placement.
    this.pco.updateMatrixWorld(true);
    const box = this.pco.pcoGeometry.tightBoundingBox ?? this.pco.pcoGeometry.boundingBox;
    // Transforms a copy, because the geometry's own box must stay in local coordinates for the
    // next call.
    const world = new Box3().copy(box).applyMatrix4(this.pco.matrixWorld);
    return [world.min.z, world.max.z];
  }
}

/**
 * Holds a clip box as position and scale and calls changed after each edit, which makes the viewer
 * send the boxes to its frames again. Writing to the position or scale vector directly skips that
 * call, so edits go through the setters.
 */
class PotreeClipBox implements ClipBox {
  readonly position = new Vector3();
  readonly scale = new Vector3(1, 1, 1);
  private clipping = true;
  visible = false;

  constructor(private readonly changed: () => void) {}

  get clip(): boolean {
    return this.clipping;
  }
  set clip(v: boolean) {
    this.clipping = v;
    this.changed();
  }

  setPosition(x: number, y: number, z: number): void {
    this.position.set(x, y, z);
    this.changed();
  }

  setScale(x: number, y: number, z: number): void {
    this.scale.set(x, y, z);
    this.changed();
  }

  /**
   * Describes the box as a unit cube around the origin plus the matrix that places it: position z
   * 1.5 with scale z 0.2 covers heights 1.4 to 1.6. The rotation is that of a new Object3D, which
   * is none, so the box stays parallel to the world axes. The scale must not be zero on any axis,
   * since the matrix is inverted.
   */
  toClipBox(): IClipBox {
    const matrix = new Matrix4().compose(this.position, new Object3D().quaternion, this.scale);
    return {
      box: new Box3(new Vector3(-0.5, -0.5, -0.5), new Vector3(0.5, 0.5, 0.5)),
      matrix,
      inverse: matrix.clone().invert(),
      position: this.position.clone(),
    };
  }
}

class PotreeCamera implements ScanCamera {
  private see = false;

  constructor(
    readonly three: PerspectiveCamera,
    private readonly opacityChanged: () => void,
  ) {}

  get zoom(): number {
    return this.three.zoom;
  }
  set zoom(v: number) {
    this.three.zoom = v;
    // three.js applies a new zoom only when the projection matrix is computed again.
    this.three.updateProjectionMatrix();
  }

  get isOpacity(): boolean {
    return this.see;
  }
  /**
   * Only stores the flag; the callback lets the viewer rewrite the materials of the frames in its
   * list.
   */
  set isOpacity(v: boolean) {
    this.see = v;
    this.opacityChanged();
  }

  /**
   * The camera's live vector, which goes on changing as the view moves; getDirection returns a
   * fresh object instead.
   */
  get position(): Readonly<Vec3> {
    return this.three.position;
  }

  getDirection(): Vec3 {
    const v = this.three.getWorldDirection(new Vector3());
    return { x: v.x, y: v.y, z: v.z };
  }
}

/**
 * The scan page's renderer on three.js and potree-core, with four measures of ours: equal
 * colour encodings (potree's sRGB conversion turns every point white), sRGB gradient stops,
 * a release of each frame's octree step by step (`frame-release.ts`), and a shared decoder pool.
 */
export class PotreeScanViewer implements ScanViewer {
  readonly camera: PotreeCamera;
  readonly frames: PotreeFrame[] = [];
  showMode: ShowMode = '3d';
  clipTask: 'show-inside' | 'none' = 'show-inside';
  showBoundingBox = false;

  private readonly renderer: WebGLRenderer;
  private readonly scene = new Scene();
  private readonly frameGroup = new SceneGroup();
  private readonly controls: OrbitControls;
  private readonly potree = new Potree();
  private readonly potreeRenderer = new PotreeRenderer();
  private readonly tweens = new TweenGroup();
  private readonly clipBoxes: PotreeClipBox[] = [];
  private readonly reloadListeners = new Set<() => void>();
  private readonly renderListeners = new Set<(time: number) => void>();
  private readonly resizeObserver: ResizeObserver | undefined;
  private viewTween: Tween<{ px: number; py: number; pz: number; tx: number; ty: number; tz: number }> | undefined;
  private edl = false;
  private raf = 0;
  private readonly updateTimer: ReturnType<typeof setInterval>;
  private lastUpdate = 0;
  private disposed = false;
  /**
   * Stays true once set: a viewer asks for its replacement a single time.
   */
  private reloadRaised = false;

  constructor(
    private readonly target: HTMLElement,
    options: ScanViewerOptions,
  ) {
    // Comes before the canvas, observer and timers exist, so a refused viewer leaves nothing to
    // clean up.
    if (MISSING_MATERIAL_INTERNALS.length > 0) throw new PotreeInternalsError(MISSING_MATERIAL_INTERNALS);
    this.renderer = new WebGLRenderer({ antialias: false, alpha: false, powerPreference: 'high-performance' });
    // Capped at 2 to limit the pixels drawn: on a screen with ratio 3 this draws four ninths of
    // the full count.
    this.renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, 2));
    this.renderer.setClearColor(0x000000);
    const canvas = this.renderer.domElement;
    canvas.style.display = 'block';
    canvas.style.width = '100%';
    canvas.style.height = '100%';
    canvas.addEventListener('webglcontextlost', this.onContextLost);
    target.appendChild(canvas);

    const camera = new PerspectiveCamera(45, 1, 0.1, 20000);
    // Heights run along z. The up vector has to be set before OrbitControls is built, because the
    // controls take their orbit axis from it at construction.
    camera.up.set(0, 0, 1);
    camera.position.set(0, 0, 50);
    this.camera = new PotreeCamera(camera, () => this.applyOpacity());
    this.controls = new OrbitControls(camera, canvas);
    this.controls.enableRotate = options.rotateEvent;
    this.controls.screenSpacePanning = true;

    this.scene.add(this.frameGroup);
    this.potree.pointBudget = 5_000_000;
    this.potree.maxNumNodesLoading = 8;
    // Needs both the renderer and the camera, so it follows them; without ResizeObserver this
    // first size is the one that stays.
    this.resize();
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => this.resize());
      this.resizeObserver.observe(target);
    }
    // Drawing and the timer start last, when everything they use has been set up.
    this.raf = requestAnimationFrame(this.loop);
    this.updateTimer = setInterval(this.updateTick, UPDATE_PERIOD_MS);
  }

  // ---- settings ------------------------------------------------------------------------

  get edlEnabled(): boolean {
    return this.edl;
  }
  set edlEnabled(v: boolean) {
    this.edl = v;
    this.potreeRenderer.setEDL({ enabled: v });
  }

  get fov(): number {
    return this.camera.three.fov;
  }
  set fov(v: number) {
    this.camera.three.fov = v;
    this.camera.three.updateProjectionMatrix();
  }

  get pointBudget(): number {
    return this.potree.pointBudget;
  }
  set pointBudget(v: number) {
    this.potree.pointBudget = v;
  }

  get enableRotate(): boolean {
    return this.controls.enableRotate;
  }
  set enableRotate(v: boolean) {
    this.controls.enableRotate = v;
  }

  get nodeCache(): unknown {
    return this.potree.lru;
  }

  // ---- view ----------------------------------------------------------------------------

  moveView(position: Vec3, target: Vec3, ms: number): void {
    const cam = this.camera.three;
    const t = this.controls.target;
    // The group keeps every tween added to it until removed: a move replaced or done leaves it.
    const previous = this.viewTween;
    if (previous) {
      previous.stop();
      this.tweens.remove(previous);
    }
    // Starts from where the camera is now, so a move that replaces a running one continues without
    // a jump. The tween changes this plain object, and apply copies it to the camera and the orbit
    // target together.
    const state = { px: cam.position.x, py: cam.position.y, pz: cam.position.z, tx: t.x, ty: t.y, tz: t.z };
    const apply = () => {
      cam.position.set(state.px, state.py, state.pz);
      t.set(state.tx, state.ty, state.tz);
      cam.lookAt(t);
    };
    const tween = new Tween(state, this.tweens)
      .to({ px: position.x, py: position.y, pz: position.z, tx: target.x, ty: target.y, tz: target.z }, ms)
      .easing(Easing.Quadratic.Out)
      .onUpdate(apply)
      .onComplete(() => {
        this.tweens.remove(tween);
        // Clears the field only if it still points to this tween, so that finishing cannot drop a
        // newer move.
        if (this.viewTween === tween) this.viewTween = undefined;
      })
      .start();
    this.viewTween = tween;
    // Without a duration the camera is placed before the method returns, instead of at the next
    // display frame. The tween then ends on the same values.
    if (ms <= 0) {
      Object.assign(state, {
        px: position.x,
        py: position.y,
        pz: position.z,
        tx: target.x,
        ty: target.y,
        tz: target.z,
      });
      apply();
    }
  }

  createClipBox(): ClipBox {
    const box = new PotreeClipBox(() => this.applyClip());
    // Added to the list first so that applyClip already counts it. If it is the only box, only
    // points within half a unit of the origin on each axis are drawn until it is placed and
    // scaled.
    this.clipBoxes.push(box);
    this.applyClip();
    return box;
  }

  addObject(object: SceneObject): void {
    // SceneObject is any object to the type checker, so this test decides: what is not an Object3D
    // is ignored without an error.
    if (object instanceof Object3D) this.scene.add(object);
  }

  removeObject(object: SceneObject): void {
    if (object instanceof Object3D) this.scene.remove(object);
  }

  addAxes(length: number): void {
    this.scene.add(new AxesHelper(length));
  }

  // ---- frames --------------------------------------------------------------------------

  addFrame(frame: ScanFrame): void {
    const f = frame as PotreeFrame;
    // A released frame or one already in the list is ignored, so adding twice does no harm.
    if (!f.pco || this.frames.includes(f)) return;
    // Clip and opacity changes reach only frames in the list, so a frame joining later has to take
    // on the present state here.
    this.applyClipTo(f.pco.material);
    this.applyOpacityTo(f.pco.material);
    this.frameGroup.add(f.pco);
    this.frames.push(f);
  }

  removeFrame(frame: ScanFrame): void {
    this.deleteHidden(frame as PotreeFrame);
  }

  clearFrames(): void {
    // Empties the array in place, so whoever holds the reference sees it empty too. The frames
    // drop out of visibility updates but keep their octrees.
    this.frames.length = 0;
  }

  loadPointCloud(
    url: string,
    name: string,
    onLoaded: (frame: ScanFrame) => void,
    onError: (error: unknown) => void,
  ): void {
    let base: URL;
    try {
      // The folder of the description: a path a/b/cloud.js gives a/b/, and any query is dropped.
      // The next line tests the path alone, so a query after cloud.js is accepted.
      base = new URL('.', url);
      if (!new URL(url).pathname.endsWith('cloud.js')) throw new Error(`not a cloud.js frame: ${url}`);
    } catch (e) {
      // Deferred so that onError does not run before loadPointCloud has returned, just as with a
      // failed download.
      queueMicrotask(() => onError(e));
      return;
    }
    // Every file of the frame comes from where its description came from.
    const requests = {
      getUrl: async (relative: string): Promise<string> => {
        const resolved = new URL(relative, base);
        // A relative name may still resolve to a full address elsewhere; the returned promise then
        // rejects and that file is not requested.
        if (resolved.origin !== base.origin) throw new Error(`frame file outside the frame's origin: ${resolved}`);
        return resolved.href;
      },
      fetch: (input: RequestInfo | URL, init?: RequestInit) => fetch(input, init),
    };
    // The rejection handler is the second argument of then, not a catch, so an error thrown inside
    // onLoaded does not also call onError.
    this.potree.loadPointCloud('cloud.js', requests).then(
      (pco) => {
        try {
          decoderPool.adopt(pco.pcoGeometry.loader);
        } catch (error) {
          // The octree has not been handed to the page yet, so it must be freed here or nobody
          // would do it.
          this.disposeOctree(pco);
          onError(error);
          return;
        }
        // The viewer may have ended while the description was loading. The late octree is freed
        // and the page hears nothing of it.
        if (this.disposed) {
          this.disposeOctree(pco);
          return;
        }
        const material = pco.material;
        // Equal encodings keep potree's broken sRGB conversion off: points in their real colours.
        material.inputColorEncoding = SRGB_ENCODING;
        material.outputColorEncoding = SRGB_ENCODING;
        pco.name = name;
        onLoaded(new PotreeFrame(pco, name));
      },
      (error: unknown) => onError(error),
    );
  }

  releaseFrame(frame: ScanFrame): void {
    const f = frame as PotreeFrame;
    const pco = f.pco;
    // Makes a second release do nothing.
    if (!pco) return;
    // Must come before pco is cleared, since it uses that link to take the octree out of the scene
    // group.
    this.deleteHidden(f);
    // The frame object's last link to its octree; the octree's own data goes below.
    f.pco = undefined;
    this.disposeOctree(pco);
  }

  // ---- events and life -----------------------------------------------------------------

  onReload(listener: () => void): () => void {
    this.reloadListeners.add(listener);
    return () => this.reloadListeners.delete(listener);
  }

  onRender(listener: (time: number) => void): () => void {
    this.renderListeners.add(listener);
    return () => this.renderListeners.delete(listener);
  }

  /**
   * Geometries, textures and frames are this viewer's own, while the worker count is that of the
   * pool shared by all viewers.
   */
  stats(): ViewerStats {
    const memory = this.renderer.info.memory;
    return {
      geometries: memory.geometries,
      textures: memory.textures,
      frames: this.frames.length,
      workers: decoderPool.workerCount,
    };
  }

  dispose(): void {
    if (this.disposed) return;
    // Set first, because the loop, the timer and loads still under way check it before they do
    // anything more.
    this.disposed = true;
    cancelAnimationFrame(this.raf);
    clearInterval(this.updateTimer);
    this.resizeObserver?.disconnect();
    this.viewTween?.stop();
    this.tweens.removeAll();
    // Walks a copy, because releaseFrame removes each frame from the list during the walk.
    for (const f of [...this.frames]) this.releaseFrame(f);
    this.reloadListeners.clear();
    this.renderListeners.clear();
    this.controls.dispose();
    this.potreeRenderer.dispose();
    // Frees what is left after the frames, such as axes and objects the page added. Their geometry
    // and material are disposed as well, so the page must not share them with something that
    // outlives the viewer.
    this.scene.traverse((o) => {
      const mesh = o as Object3D & { geometry?: { dispose(): void }; material?: { dispose(): void } };
      mesh.geometry?.dispose();
      mesh.material?.dispose();
    });
    this.scene.clear();
    const canvas = this.renderer.domElement;
    canvas.removeEventListener('webglcontextlost', this.onContextLost);
    this.renderer.dispose();
    canvas.remove();
  }

  // ---- inside --------------------------------------------------------------------------

  private readonly loop = (time: number): void => {
    if (this.disposed) return;
    // The next frame is requested before the work, so an error below does not stop the loop.
    this.raf = requestAnimationFrame(this.loop);
    try {
      // Camera moves, page listeners and controls come before the visibility update, so nodes are
      // chosen and drawn for the same camera position.
      this.tweens.update(time);
      for (const l of this.renderListeners) l(time);
      this.controls.update();
      const shown = this.shownOctrees();
      this.updateOctrees(shown);
      this.potreeRenderer.render({
        renderer: this.renderer,
        scene: this.scene,
        camera: this.camera.three,
        pointClouds: shown,
      });
    } catch (error) {
      console.error('scan viewer:', error);
      this.raiseReload();
    }
  };

  /**
   * potree starts a few node loads and adds at most two loaded nodes to the scene per
   * visibility update. Tied to drawing alone, a slow renderer (software, a busy phone GPU)
   * would slow the loading down with it, so the update also runs on a timer of its own.
   */
  private readonly updateTick = (): void => {
    // Steps in only when drawing falls behind: with a draw every 16 ms the last update is too
    // recent and the tick returns, while with one every 200 ms the ticks between do the updating.
    if (this.disposed || performance.now() - this.lastUpdate < UPDATE_PERIOD_MS) return;
    try {
      this.updateOctrees(this.shownOctrees());
    } catch (error) {
      console.error('scan viewer:', error);
      this.raiseReload();
    }
  };

  private shownOctrees(): PointCloudOctree[] {
    return this.frames.filter((f) => f.pco && f.pco.visible).map((f) => f.pco as PointCloudOctree);
  }

  private updateOctrees(shown: PointCloudOctree[]): void {
    this.lastUpdate = performance.now();
    // Each update adds at most two loaded nodes to the scene; while more wait, update again.
    for (let i = 0; i < MAX_UPDATES_PER_TURN; i++) {
      if (!this.potree.updatePointClouds(shown, this.camera.three, this.renderer).exceededMaxLoadsToGPU) break;
    }
  }

  private readonly onContextLost = (event: Event): void => {
    // Tells the browser that the context may be restored; the viewer itself relies on the reload
    // request.
    event.preventDefault();
    this.raiseReload();
  };

  private raiseReload(): void {
    // One request per viewer: the page answers it by building a new one.
    if (this.reloadRaised) return;
    this.reloadRaised = true;
    // Iterates over a copy, since a listener may dispose of the viewer, which empties the set.
    for (const l of [...this.reloadListeners]) l();
  }

  private resize(): void {
    // A hidden target measures 0 by 0; at least 1 keeps the aspect ratio a finite number.
    const w = Math.max(1, this.target.clientWidth);
    const h = Math.max(1, this.target.clientHeight);
    // The false leaves the canvas style at 100 percent and sets only the drawing buffer: 800 by
    // 600 at pixel ratio 2 becomes 1600 by 1200.
    this.renderer.setSize(w, h, false);
    this.camera.three.aspect = w / h;
    this.camera.three.updateProjectionMatrix();
  }

  /** Takes the frame out of the frames' scene group and out of the frame list, wherever it stands. */
  private deleteHidden(frame: PotreeFrame): void {
    if (frame.pco) this.frameGroup.remove(frame.pco);
    const i = this.frames.findIndex((x) => x.uuid === frame.uuid);
    // The check matters because splice with -1 would remove the last frame of the list instead.
    if (i >= 0) this.frames.splice(i, 1);
  }

  /** Frees an octree out of the scene at once: textures, shader, node buffers, then its data. */
  private disposeOctree(pco: PointCloudOctree): void {
    releaseOctree(pco as unknown as ReleasedOctree, this.potree.lru as unknown as LoadedNodeList);
  }

  private activeClipBoxes(): IClipBox[] {
    return this.clipTask === 'show-inside' ? this.clipBoxes.filter((b) => b.clip).map((b) => b.toClipBox()) : [];
  }

  /**
   * Builds the box list once and gives it to each loaded frame, rather than building it again per
   * frame.
   */
  private applyClip(): void {
    const boxes = this.activeClipBoxes();
    for (const f of this.frames) if (f.pco) this.applyClipTo(f.pco.material, boxes);
  }

  private applyClipTo(material: PointCloudMaterial, boxes = this.activeClipBoxes()): void {
    // With no active box, clipping is switched off and the whole cloud shows; clipping outside an
    // empty set would leave nothing to see.
    material.clipMode = boxes.length > 0 ? ClipMode.CLIP_OUTSIDE : ClipMode.DISABLED;
    material.setClipBoxes(boxes);
  }

  private applyOpacity(): void {
    for (const f of this.frames) if (f.pco) this.applyOpacityTo(f.pco.material);
  }

  private applyOpacityTo(material: PointCloudMaterial): void {
    const see = this.camera.isOpacity;
    material.opacity = see ? 0.35 : 1;
    material.transparent = see;
    // See-through points must not write depth, or the nearer ones would hide those behind them.
    material.depthWrite = !see;
  }
}

export function createPotreeScanViewer(target: HTMLElement, options: ScanViewerOptions): ScanViewer {
  return new PotreeScanViewer(target, options);
}
