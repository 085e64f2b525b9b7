import { InjectionToken } from '@angular/core';
import type { Vec3 } from '../../made/point-cloud-data';

/** The rosbridge link. Layers built on it subscribe again by themselves after a reconnect. */
export interface RosConnection {
  readonly url: string;
  on(event: 'connection' | 'close', listener: () => void): void;
  /** Opens the link again after it was lost; nothing once closed. */
  reconnect(): void;
  /** Closes the link for good; no event is raised after it. */
  close(): void;
}

export interface RosViewerOptions {
  divID: string;
  width: number;
  height: number;
  pixelRatio: number;
  antialias: boolean;
  background: string;
  alpha: number;
  intensity: number;
  far: number;
  cameraPose: Vec3;
}

export interface RosViewer {
  /** Root that layers are attached to. */
  readonly scene: object;
  remove(): void;
}

export interface RosTfClientOptions {
  fixedFrame: string;
  angularThres: number;
  transThres: number;
  rate: number;
}

export interface RosTfClient {
  dispose(): void;
}

export interface RosPathOptions {
  ros: RosConnection;
  tfClient: RosTfClient;
  viewer: RosViewer;
  rootObject: object;
  topic: string;
  color: string;
  width: number;
  depthWrite: boolean;
  depthTest: boolean;
}

export interface RosPathLayer {
  /** While true the camera follows the newest pose. */
  perspectiveFollow: boolean;
  /** Height of the camera over the followed pose, in metres. */
  perspectiveFollowHeight: number;
  /** Drops the path drawn so far. */
  startScanUpdateData(): void;
  remove(): void;
}

export interface WindOptions {
  ros: RosConnection;
  viewer: RosViewer;
  topic: string;
  sprite: string;
  color: string;
  pointSize: number;
}

/** The loop-closure layer: draws the loop-closure constraints of a marker topic (the hub's `ros.wind`). */
export interface Wind {
  remove(): void;
}

export type CloudColorType = 1 | 2;
export type CloudColorSource = 'rgb' | 'intensity';

export interface RosCloudOptions {
  ros: RosConnection;
  tfClient: RosTfClient;
  viewer: RosViewer;
  rootObject: object;
  topic: string;
  colorTopic: string;
  colorMessageType: string;
  colorType: CloudColorType;
  colorsrc: CloudColorSource;
  max_pts: number;
  max_pts1: number;
  material: { size: number; transparent: boolean; opacity: number; vertexColors: boolean; sizeAttenuation: boolean };
}

export interface RosCloudLayer {
  /** Point size and opacity (0 to 1), writable at any time. */
  readonly material: { size: number; opacity: number };
  /** 1 colours from "rgb", 2 from "intensity". */
  setCloudType(type: CloudColorType): void;
  setPointCloud2Visible(visible: boolean): void;
  setPointCloud3Visible(visible: boolean): void;
  /** Drops all points. */
  startScanUpdateData(): void;
  remove(): void;
}

/** Builds the live view's link and layers. */
export interface RosScene {
  connect(url: string): RosConnection;
  createViewer(options: RosViewerOptions): RosViewer;
  createTfClient(ros: RosConnection, options: RosTfClientOptions): RosTfClient;
  createPath(options: RosPathOptions): RosPathLayer;
  createLoopClosures(options: WindOptions): Wind;
  createCloud(options: RosCloudOptions): RosCloudLayer;
}

/**
 * The live view's scene builder. The app's config provides the three.js one (`ThreeRosScene`),
 * which builds on these interfaces; tests provide a fake.
 */
export const ROS_SCENE = new InjectionToken<RosScene>('ROS_SCENE');
