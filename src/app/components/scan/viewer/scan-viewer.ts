import { InjectionToken } from '@angular/core';
import type { Vec3 } from '../../../made/point-cloud-data';

/** Plan shows a thin horizontal slab; 3D the whole cloud. The page sets the slab itself. */
export type ShowMode = 'plan' | '3d';

export type PointSizeKind = 'fixed' | 'attenuated' | 'adaptive';
export type PointShapeKind = 'square' | 'circle';

/** The drawing settings of one frame. */
export interface FrameMaterial {
  /** Colours the points by their world height, over `elevationRange`. */
  colorByElevation(): void;
  pointSize: number;
  pointSizeType: PointSizeKind;
  shape: PointShapeKind;
  sizeAttenuation: boolean;
  premultipliedAlpha: boolean;
  visible: boolean;
  /** Lowest and highest world height that the elevation colours span. */
  elevationRange: [number, number];
}

/** One octree frame as the renderer delivers it. */
export interface ScanFrame {
  readonly uuid: string;
  /** The name given at load: the pose id. */
  readonly name: string;
  visible: boolean;
  /** Present position; change it with `setPosition`. */
  readonly position: Readonly<Vec3>;
  setPosition(x: number, y: number, z: number): void;
  /** Turns about the frame's own axes, relative to its present orientation. */
  rotateX(radians: number): void;
  rotateY(radians: number): void;
  rotateZ(radians: number): void;
  readonly material: FrameMaterial;
  /** Lowest and highest world height of the frame's points as loaded. */
  heightRange(): [number, number];
  /** True once `ScanViewer.releaseFrame` has freed it. */
  readonly released: boolean;
}

/** The clip box: only points inside it are drawn while clipping is on. */
export interface ClipBox {
  setPosition(x: number, y: number, z: number): void;
  setScale(x: number, y: number, z: number): void;
  readonly position: Readonly<Vec3>;
  readonly scale: Readonly<Vec3>;
  clip: boolean;
  /** Whether the box itself is drawn. */
  visible: boolean;
}

export interface ScanCamera {
  /** Zoom factor, 1 at start. */
  zoom: number;
  /** See-through frames. */
  isOpacity: boolean;
  readonly position: Readonly<Vec3>;
  /** Unit vector the camera looks along. */
  getDirection(): Vec3;
}

/** An object of the 3D engine (a line, sprite, arrow ...) placed in world coordinates. */
export type SceneObject = object;

export interface ScanViewerOptions {
  /** Let the user turn the view with a drag. */
  rotateEvent: boolean;
}

/** Figures of the renderer's memory, read by the benchmark and the end-to-end tests. */
export interface ViewerStats {
  geometries: number;
  textures: number;
  frames: number;
  workers: number;
}

/**
 * The point-cloud renderer as the scan page sees it. The page talks to nothing else of the
 * 3D engine, so its tests run on a fake.
 */
export interface ScanViewer {
  edlEnabled: boolean;
  fov: number;
  /** Most points drawn at once over all frames. */
  pointBudget: number;
  /** 'show-inside': only what lies inside a clip box is drawn. */
  clipTask: 'show-inside' | 'none';
  showBoundingBox: boolean;
  enableRotate: boolean;
  showMode: ShowMode;
  readonly camera: ScanCamera;
  /** Opaque cache of loaded octree nodes. */
  readonly nodeCache: unknown;

  /** Animated move of the camera to `position`, looking at `target`; a newer move replaces it. */
  moveView(position: Vec3, target: Vec3, ms: number): void;

  /** A new clip box, clipping on, not drawn, in the scene. */
  createClipBox(): ClipBox;

  addObject(object: SceneObject): void;
  removeObject(object: SceneObject): void;
  /** An axes marker of `length` at the origin. */
  addAxes(length: number): void;

  /** The frames in the scene, in the order added. */
  readonly frames: readonly ScanFrame[];
  addFrame(frame: ScanFrame): void;
  /** Takes the frame out of the scene and the list, wherever it stands. */
  removeFrame(frame: ScanFrame): void;
  /** Empties the list (the frames stay loaded until released). */
  clearFrames(): void;

  /** Loads the octree described by `url` (a `cloud.js`); one of the callbacks runs once. */
  loadPointCloud(
    url: string,
    name: string,
    onLoaded: (frame: ScanFrame) => void,
    onError: (error: unknown) => void,
  ): void;
  /** Frees everything of the frame now: scene entries, textures, shaders, node buffers. Idempotent. */
  releaseFrame(frame: ScanFrame): void;

  /** Raised when the renderer caught an error and wants the page to rebuild the view. */
  onReload(listener: () => void): () => void;
  /** Called once per display frame, before drawing. */
  onRender(listener: (time: number) => void): () => void;

  stats(): ViewerStats;
  /** Ends the viewer with everything in its scene. */
  dispose(): void;
}

export type ScanViewerFactory = (target: HTMLElement, options: ScanViewerOptions) => ScanViewer;

/** Makes the page's viewer; without a provider the page uses the three.js renderer. */
export const SCAN_VIEWER_FACTORY = new InjectionToken<ScanViewerFactory>('SCAN_VIEWER_FACTORY');
