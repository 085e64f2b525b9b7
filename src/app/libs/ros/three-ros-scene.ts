import { Ros, TFClient, Topic, Transform } from 'roslib';
import {
  AmbientLight,
  BufferAttribute,
  BufferGeometry,
  Color,
  DirectionalLight,
  DynamicDrawUsage,
  GLSL3,
  Group,
  InterleavedBuffer,
  InterleavedBufferAttribute,
  IUniform,
  Line,
  LinearSRGBColorSpace,
  LineBasicMaterial,
  LineSegments,
  Object3D,
  PerspectiveCamera,
  Points,
  PointsMaterial,
  RawShaderMaterial,
  Scene,
  Sphere,
  Texture,
  TextureLoader,
  Vector2,
  Vector3,
  WebGLRenderer,
} from 'three';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import { Line2 } from 'three/examples/jsm/lines/Line2.js';
import { LineGeometry } from 'three/examples/jsm/lines/LineGeometry.js';
import { LineMaterial } from 'three/examples/jsm/lines/LineMaterial.js';
import { PointCloud2Decoder } from './point-cloud2';
import {
  INTENSITY_STOPS,
  NO_COLOUR,
  NO_INTENSITY,
  PointRing,
  RECORD_RGB,
  RECORD_STEP,
  RECORD_X,
  SlotRange,
} from './point-ring';
import {
  DELETE,
  DELETEALL,
  LINE_LIST,
  LINE_STRIP,
  MarkerMessage,
  POINTS,
  SPHERE_LIST,
  toMarkers,
  toPath,
} from './ros-messages';
import type {
  CloudColorType,
  RosCloudLayer,
  RosCloudOptions,
  RosConnection,
  RosLoopClosureLayer,
  RosLoopClosureOptions,
  RosPathLayer,
  RosPathOptions,
  RosScene,
  RosTfClient,
  RosTfClientOptions,
  RosViewer,
  RosViewerOptions,
} from './ros-scene';

/** Colours are drawn exactly as given: the device's colour bytes are already display values. */
function rawColor(hex: string): Color {
  return new Color().setStyle(hex, LinearSRGBColorSpace);
}

function stripSlash(frame: string): string {
  return frame.startsWith('/') ? frame.slice(1) : frame;
}

// ---- connection ------------------------------------------------------------------------------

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

  close(): void {
    this.closed = true;
    this.listeners.connection.length = 0;
    this.listeners.close.length = 0;
    this.ros.close();
  }

  private open(): void {
    this.ros.connect(this.url).catch((e: unknown) => {
      console.debug(`rosbridge: cannot open ${this.url}: ${String(e)}`);
      this.emit('close');
    });
  }

  private emit(event: 'connection' | 'close'): void {
    if (this.closed) return;
    for (const l of [...this.listeners[event]]) l();
  }
}

/** Asks the viewer, when it is ours, to draw again. */
function redraw(viewer: RosViewer | undefined, data = false): void {
  if (viewer instanceof ThreeViewer) viewer.requestRender(data);
}

function rosOf(connection: RosConnection): RoslibConnection {
  if (!(connection instanceof RoslibConnection)) throw new TypeError('not a rosbridge connection of this scene');
  return connection;
}

// ---- transforms ------------------------------------------------------------------------------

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
    this.connectedOnce = connection.ros.isConnected;
    connection.on('connection', () => {
      // A new link has a new republisher session: ask again for the frames already followed.
      // Deferred so that the goal topic is advertised again first.
      if (this.connectedOnce && Object.keys(this.client.frameInfos).length > 0) {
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
class FramedNode {
  readonly group = new Group();
  private frame: string | undefined;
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

  setFrame(frameId: string): void {
    const frame = stripSlash(frameId);
    if (frame === this.frame) return;
    this.release();
    this.frame = frame;
    const tf = this.tf instanceof RoslibTfClient ? this.tf : undefined;
    if (!tf || frame === '' || frame === tf.fixedFrame) {
      this.group.position.set(0, 0, 0);
      this.group.quaternion.identity();
      this.group.visible = true;
      return;
    }
    this.group.visible = false;
    tf.subscribe(frame, this.onTransform);
  }

  remove(): void {
    this.release();
    this.group.removeFromParent();
  }

  private release(): void {
    if (this.frame && this.tf instanceof RoslibTfClient && this.frame !== this.tf.fixedFrame) {
      this.tf.unsubscribe(this.frame, this.onTransform);
    }
    this.frame = undefined;
  }
}

// ---- viewer ----------------------------------------------------------------------------------

const GLIDE_MS = 500;
const SLOW_DRAW_MS = 50;

export class ThreeViewer implements RosViewer {
  readonly scene = new Scene();
  readonly camera: PerspectiveCamera;
  readonly renderer: WebGLRenderer;
  readonly controls: OrbitControls;
  readonly width: number;
  readonly height: number;
  /** Called after each drawn frame (the benchmark measures with it). */
  afterRender: (() => void) | undefined;
  /** Frames are drawn only when something changed: a phone's GPU is the scarce part. */
  private dirty = true;
  private lastDraw = 0;
  /** Time from a draw to the next display frame: how long the GPU needed for it. */
  private drawCost = 0;
  private measuring = false;
  private lastData = -Infinity;
  private glide: { fromPos: Vector3; toPos: Vector3; fromTarget: Vector3; toTarget: Vector3; t0: number } | undefined;

  constructor(options: RosViewerOptions) {
    this.width = options.width;
    this.height = options.height;
    this.renderer = new WebGLRenderer({ antialias: options.antialias });
    this.renderer.outputColorSpace = LinearSRGBColorSpace;
    this.renderer.setPixelRatio(options.pixelRatio);
    this.renderer.setSize(options.width, options.height);
    this.renderer.setClearColor(rawColor(options.background), options.alpha);
    this.camera = new PerspectiveCamera(45, options.width / options.height, 0.01, options.far);
    this.camera.up.set(0, 0, 1);
    this.camera.position.set(options.cameraPose.x, options.cameraPose.y, options.cameraPose.z);
    this.scene.add(new AmbientLight(0xffffff, options.intensity));
    const sun = new DirectionalLight(0xffffff, options.intensity);
    sun.position.set(-1, -1, 1);
    this.scene.add(sun);
    const host = document.getElementById(options.divID);
    host?.appendChild(this.renderer.domElement);
    this.controls = new OrbitControls(this.camera, this.renderer.domElement);
    this.controls.target.set(0, 0, 0);
    this.controls.update();
    this.controls.addEventListener('change', () => this.requestRender());
    this.renderer.setAnimationLoop(() => this.frame());
  }

  /** Draws the scene again at the next display frame; `data` for new points or poses. */
  requestRender(data = false): void {
    this.dirty = true;
    if (data) this.lastData = performance.now();
  }

  /** Glides the camera to look at `point` from `height` metres above it, keeping the user's bearing. */
  followTo(point: Vector3, height: number): void {
    const offset = this.camera.position.clone().sub(this.controls.target);
    const bearing = new Vector3(offset.x, offset.y, 0);
    if (bearing.lengthSq() < 1e-9) bearing.set(0, -1, 0);
    bearing.normalize().multiplyScalar(height * 0.5);
    this.glide = {
      fromPos: this.camera.position.clone(),
      fromTarget: this.controls.target.clone(),
      toTarget: point.clone(),
      toPos: point.clone().add(new Vector3(bearing.x, bearing.y, height)),
      t0: performance.now(),
    };
  }

  stopFollow(): void {
    this.glide = undefined;
  }

  remove(): void {
    this.renderer.setAnimationLoop(null);
    this.controls.dispose();
    this.renderer.domElement.remove();
    this.renderer.dispose();
    // Browsers keep only a few WebGL contexts; give this one back now, not at collection.
    this.renderer.forceContextLoss();
  }

  private frame(): void {
    const now = performance.now();
    if (this.measuring) {
      this.drawCost = now - this.lastDraw;
      this.measuring = false;
    }
    const g = this.glide;
    if (g) {
      const k = Math.min(1, (performance.now() - g.t0) / GLIDE_MS);
      const e = 1 - (1 - k) * (1 - k);
      this.camera.position.lerpVectors(g.fromPos, g.toPos, e);
      this.controls.target.lerpVectors(g.fromTarget, g.toTarget, e);
      if (k === 1) this.glide = undefined;
      this.dirty = true;
    }
    if (this.controls.update()) this.dirty = true;
    if (!this.dirty) return;
    // While data streams in and the GPU falls behind, leave the thread as much time as a draw
    // takes, so incoming messages are taken in between instead of piling up in the socket.
    const streaming = now - this.lastData < 2 * this.drawCost;
    if (streaming && this.drawCost > SLOW_DRAW_MS && now - this.lastDraw < 2 * this.drawCost) return;
    this.dirty = false;
    this.lastDraw = now;
    this.measuring = true;
    this.renderer.render(this.scene, this.camera);
    this.afterRender?.();
  }
}

// ---- path ------------------------------------------------------------------------------------

export class ThreePathLayer implements RosPathLayer {
  perspectiveFollowHeight = 20;
  private follow = false;
  private readonly topic: Topic<unknown>;
  private readonly node: FramedNode;
  private readonly material: LineMaterial;
  private line: Line2 | undefined;
  private readonly viewer: ThreeViewer | undefined;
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
    this.line.geometry.dispose();
    this.line = undefined;
  }
}

// ---- loop closures ---------------------------------------------------------------------------

export class ThreeLoopClosureLayer implements RosLoopClosureLayer {
  readonly group = new Group();
  private readonly topic: Topic<unknown>;
  private readonly lineMaterial: LineBasicMaterial;
  private readonly pointMaterial: PointsMaterial;
  private readonly texture: Texture | undefined;
  private readonly drawn = new Map<string, Object3D & { geometry: BufferGeometry }>();
  private readonly viewer: RosViewer;
  private readonly onMessage = (msg: unknown) => this.draw(msg);

  constructor(options: RosLoopClosureOptions) {
    this.viewer = options.viewer;
    (options.viewer.scene as Object3D).add(this.group);
    this.lineMaterial = new LineBasicMaterial({ color: rawColor(options.color) });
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
    if (!markers) {
      console.debug('loop closures: message ignored');
      return;
    }
    for (const marker of markers) {
      if (marker.action === DELETEALL) {
        for (const key of [...this.drawn.keys()]) this.drop(key);
        continue;
      }
      this.drop(marker.key);
      if (marker.action === DELETE) continue;
      const object = this.build(marker);
      if (!object) continue;
      object.frustumCulled = false;
      this.drawn.set(marker.key, object);
      this.group.add(object);
    }
    redraw(this.viewer);
  }

  private build(marker: MarkerMessage): (Object3D & { geometry: BufferGeometry }) | undefined {
    if (marker.points.length === 0) return undefined;
    const geometry = new BufferGeometry();
    const flat = new Float32Array(marker.points.length * 3);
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
        geometry.dispose();
        return undefined;
    }
  }

  private drop(key: string): void {
    const object = this.drawn.get(key);
    if (!object) return;
    object.removeFromParent();
    object.geometry.dispose();
    this.drawn.delete(key);
  }
}

// ---- cloud -----------------------------------------------------------------------------------

/** Every n-th slot of the full cloud makes the thinned cloud. */
export const THIN_STEP = 10;

/**
 * Draws the ring's records as they are: positions and intensity are read as their float bits,
 * the colour as its bytes (a packed colour read as a float may be a denormal the GPU flushes
 * to zero). `colourSource` picks the device colour (1) or the intensity ramp (2) at draw time,
 * so switching needs no decoding and no upload.
 */
const CLOUD_VERTEX = `
precision highp float;
precision highp int;
uniform mat4 modelViewMatrix;
uniform mat4 projectionMatrix;
uniform float size;
uniform float scale;
uniform int colourSource;
uniform vec3 stops[${INTENSITY_STOPS.length}];
in uvec3 position;
/** The packed colour and the intensity bits, side by side in the record. */
in uvec2 colourBits;
out vec3 vColour;

bool finite(uint bits) {
  return (bits & 0x7f800000u) != 0x7f800000u;
}

vec3 ramp(uint bits) {
  if (bits == ${NO_INTENSITY >>> 0}u) return vec3(${NO_COLOUR / 255});
  float v = uintBitsToFloat(bits);
  // As the decoder's ramp index: NaN and negative values give 0, large ones 255.
  float i = !finite(bits) && (bits & 0x007fffffu) != 0u ? 0.0 : floor(clamp(v, 0.0, 255.0));
  float t = i / 255.0 * ${INTENSITY_STOPS.length - 1}.0;
  int k = min(${INTENSITY_STOPS.length - 2}, int(t));
  return floor(mix(stops[k], stops[k + 1], t - float(k)) + 0.5) / 255.0;
}

void main() {
  vec4 mvPosition = modelViewMatrix * vec4(uintBitsToFloat(position), 1.0);
  // Points without a place go outside the clip volume and are not drawn.
  bool placed = finite(position.x) && finite(position.y) && finite(position.z);
  gl_Position = placed ? projectionMatrix * mvPosition : vec4(0.0, 0.0, 2.0, 1.0);
  gl_PointSize = size;
#ifdef SIZE_ATTENUATION
  gl_PointSize *= scale / -mvPosition.z;
#endif
#ifdef VERTEX_COLOURS
  if (colourSource == 2) {
    vColour = ramp(colourBits.y);
  } else {
    uint rgb = colourBits.x;
    vColour = vec3(float((rgb >> 16) & 255u), float((rgb >> 8) & 255u), float(rgb & 255u)) / 255.0;
  }
#else
  vColour = vec3(1.0);
#endif
}
`;

const CLOUD_FRAGMENT = `
precision highp float;
uniform float opacity;
in vec3 vColour;
out vec4 colour;

void main() {
  colour = vec4(vColour, opacity);
}
`;

export class ThreeCloudLayer implements RosCloudLayer {
  readonly material: { size: number; opacity: number };
  readonly cloudMaterial: RawShaderMaterial;
  readonly ring: PointRing;
  /** The ring's records as the GPU receives them. */
  readonly records: InterleavedBuffer;
  readonly full: Points;
  readonly thinned: Points;
  readonly stats = { messages: 0, dropped: 0 };
  private readonly decoder = new PointCloud2Decoder();
  private readonly node: FramedNode;
  private readonly topic: Topic<unknown>;
  private readonly thinCap: number;
  /** Slots marked for upload since the last draw sent the ranges. */
  private pendingSlots = 0;
  private readonly uniforms: {
    size: IUniform<number>;
    opacity: IUniform<number>;
    scale: IUniform<number>;
    colourSource: IUniform<CloudColorType>;
    stops: IUniform<Vector3[]>;
  };
  private readonly viewer: RosViewer;
  private readonly onMessage = (msg: unknown) => this.take(msg);

  constructor(options: RosCloudOptions) {
    this.viewer = options.viewer;
    this.ring = new PointRing(options.max_pts);
    const words = RECORD_STEP / 4;
    this.records = new InterleavedBuffer(this.ring.words, words).setUsage(DynamicDrawUsage);
    const position = new InterleavedBufferAttribute(this.records, 3, RECORD_X / 4);
    // The intensity follows the colour in the record: one attribute reads both.
    const colourBits = new InterleavedBufferAttribute(this.records, 2, RECORD_RGB / 4);
    const uniforms = {
      size: { value: options.material.size },
      opacity: { value: options.material.opacity },
      scale: { value: 1 },
      colourSource: { value: (options.colorsrc === 'intensity' ? 2 : 1) as CloudColorType },
      stops: { value: INTENSITY_STOPS.map(([r, g, b]) => new Vector3(r, g, b)) },
    };
    this.uniforms = uniforms;
    const defines: Record<string, string> = {};
    if (options.material.sizeAttenuation) defines['SIZE_ATTENUATION'] = '';
    if (options.material.vertexColors) defines['VERTEX_COLOURS'] = '';
    this.cloudMaterial = new RawShaderMaterial({
      glslVersion: GLSL3,
      vertexShader: CLOUD_VERTEX,
      fragmentShader: CLOUD_FRAGMENT,
      uniforms,
      defines,
      transparent: options.material.transparent,
    });
    const viewer = this.viewer;
    // Writes go straight to the shader's uniforms and draw a new frame.
    this.material = {
      get size() {
        return uniforms.size.value;
      },
      set size(value: number) {
        uniforms.size.value = value;
        redraw(viewer);
      },
      get opacity() {
        return uniforms.opacity.value;
      },
      set opacity(value: number) {
        uniforms.opacity.value = value;
        redraw(viewer);
      },
    };
    const geometry = (index?: BufferAttribute) => {
      const g = new BufferGeometry();
      g.setAttribute('position', position);
      g.setAttribute('colourBits', colourBits);
      if (index) g.setIndex(index);
      g.setDrawRange(0, 0);
      // The positions are float bits in integers; a sphere computed from them would mean nothing.
      g.boundingSphere = new Sphere(new Vector3(), Infinity);
      return g;
    };
    const thinSlots = Math.ceil(options.max_pts / THIN_STEP);
    const index = new Uint32Array(thinSlots);
    for (let i = 0; i < thinSlots; i++) index[i] = i * THIN_STEP;
    this.thinCap = Math.min(thinSlots, options.max_pts1);
    this.full = new Points(geometry(), this.cloudMaterial);
    this.thinned = new Points(geometry(new BufferAttribute(index, 1)), this.cloudMaterial);
    // The ring's bounds change with every message; culling by a stale sphere would hide points.
    this.full.frustumCulled = false;
    this.thinned.frustumCulled = false;
    const size = new Vector2();
    // As three.js scales its own points: half the drawing buffer's height.
    this.full.onBeforeRender = this.thinned.onBeforeRender = (renderer) => {
      uniforms.scale.value = renderer.getDrawingBufferSize(size).y / 2;
    };
    this.node = new FramedNode(options.tfClient, options.rootObject);
    this.node.group.add(this.full, this.thinned);
    this.topic = new Topic({
      ros: rosOf(options.ros).ros,
      name: options.topic,
      messageType: 'sensor_msgs/PointCloud2',
      compression: 'cbor',
    });
    this.topic.subscribe(this.onMessage);
  }

  get colorSource(): 'rgb' | 'intensity' {
    return this.uniforms.colourSource.value === 1 ? 'rgb' : 'intensity';
  }

  setCloudType(type: CloudColorType): void {
    if (type !== 1 && type !== 2) return;
    if (type === this.uniforms.colourSource.value) return;
    this.uniforms.colourSource.value = type;
    redraw(this.viewer);
  }

  setPointCloud2Visible(visible: boolean): void {
    this.full.visible = visible;
    redraw(this.viewer);
  }

  setPointCloud3Visible(visible: boolean): void {
    this.thinned.visible = visible;
    redraw(this.viewer);
  }

  startScanUpdateData(): void {
    this.ring.clear();
    this.full.geometry.setDrawRange(0, 0);
    this.thinned.geometry.setDrawRange(0, 0);
    redraw(this.viewer);
  }

  remove(): void {
    this.topic.unsubscribe(this.onMessage);
    this.node.remove();
    this.full.geometry.dispose();
    this.thinned.geometry.dispose();
    this.cloudMaterial.dispose();
  }

  /** Decodes one message into the ring and marks what the GPU must receive. */
  take(msg: unknown): void {
    this.stats.messages++;
    const outcome = this.decoder.decode(msg, this.ring);
    if (!outcome.ok) {
      this.stats.dropped++;
      console.debug(`colored_cloud: message dropped: ${outcome.reason}`);
      return;
    }
    if (outcome.points === 0) return;
    this.node.setFrame(outcome.frameId);
    this.markUpload(outcome.ranges, outcome.points);
    this.full.geometry.setDrawRange(0, this.ring.count);
    this.thinned.geometry.setDrawRange(0, Math.min(this.thinCap, Math.ceil(this.ring.count / THIN_STEP)));
    redraw(this.viewer, true);
  }

  /**
   * Marks the written slots for upload at the next draw. While no frame is drawn (a hidden tab),
   * the ranges would pile up with every message: once they cover the ring, one whole upload is marked.
   */
  private markUpload(ranges: SlotRange[], written: number): void {
    const records = this.records;
    const words = RECORD_STEP / 4;
    if (records.updateRanges.length === 0) this.pendingSlots = 0;
    this.pendingSlots += written;
    if (this.pendingSlots >= this.ring.capacity) {
      records.clearUpdateRanges();
      records.addUpdateRange(0, this.ring.capacity * words);
    } else {
      for (const r of ranges) records.addUpdateRange(r.start * words, r.count * words);
    }
    records.needsUpdate = true;
  }
}

// ---- factory ---------------------------------------------------------------------------------

/** The live view drawn with three.js over a roslib connection. */
export class ThreeRosScene implements RosScene {
  connect(url: string): RosConnection {
    return new RoslibConnection(url);
  }

  createViewer(options: RosViewerOptions): RosViewer {
    return new ThreeViewer(options);
  }

  createTfClient(ros: RosConnection, options: RosTfClientOptions): RosTfClient {
    return new RoslibTfClient(rosOf(ros), options);
  }

  createPath(options: RosPathOptions): RosPathLayer {
    return new ThreePathLayer(options);
  }

  createLoopClosures(options: RosLoopClosureOptions): RosLoopClosureLayer {
    return new ThreeLoopClosureLayer(options);
  }

  createCloud(options: RosCloudOptions): RosCloudLayer {
    return new ThreeCloudLayer(options);
  }
}
