import {
  AmbientLight,
  Color,
  DirectionalLight,
  LinearSRGBColorSpace,
  PerspectiveCamera,
  Scene,
  Vector3,
  WebGLRenderer,
} from 'three';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import type { RosViewer, RosViewerOptions } from './ros-scene';

/** Colours are drawn exactly as given: the device's colour bytes are already display values. */
export function rawColor(hex: string): Color {
  return new Color().setStyle(hex, LinearSRGBColorSpace);
}

const GLIDE_MS = 500;
const SLOW_DRAW_MS = 50;

/** The 3D view: draws the scene into the page's element when something changed. */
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
  /**
   * A hidden page (the phone's screen off, another app in front) draws no frames: the time until
   * the next frame is not the GPU's, and taken as the draw cost it would hold the view still for
   * as long again once the page shows while the scan streams.
   */
  private readonly onShownOrHidden = () => (this.measuring = false);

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
    document.addEventListener('visibilitychange', this.onShownOrHidden);
    document.addEventListener('resume', this.onShownOrHidden);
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
    document.removeEventListener('visibilitychange', this.onShownOrHidden);
    document.removeEventListener('resume', this.onShownOrHidden);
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

/** Asks the viewer, when it is ours, to draw again. */
export function redraw(viewer: RosViewer | undefined, data = false): void {
  if (viewer instanceof ThreeViewer) viewer.requestRender(data);
}
