/*
 * Describes the state record of the live view and builds its starting value. The link, the viewer,
 * the TF client and the layers start as null, so code that uses one has to check for null first.
 */
import type { RosCloudLayer, RosConnection, RosPathLayer, RosTfClient, RosViewer, Wind } from './ros-scene';

/** Live-view state of the ROS scan view; kept in the hub so it survives leaving the view. */
export interface RosState {
  width: number | null;
  height: number | null;
  ros: RosConnection | null;
  viewer: RosViewer | null;
  tfClient: RosTfClient | null;
  path: RosPathLayer | null;
  cloudClient: RosCloudLayer | null;
  wind: Wind | null;
  colour: boolean;
  intensity: boolean;
  time: boolean;
  centerFocus: boolean;
  centerFocusPoint: boolean;
  centerFocusLine: boolean;
  name: string | null;
  size: boolean;
  pointSizeStatus: boolean;
  pointSize: number;
  pointOpacityStatus: boolean;
  pointOpacity: number;
  opacity: boolean;
  download: boolean;
  point2: boolean;
  point3: boolean;
}

/**
 * Builds a new object on each call, so a change made to one state never shows in another. Colour,
 * centre focus with its point variant, and both point layers start on; the other flags start off.
 */
export function createRosState(): RosState {
  return {
    width: null,
    height: null,
    ros: null,
    viewer: null,
    tfClient: null,
    path: null,
    cloudClient: null,
    wind: null,
    colour: true,
    intensity: false,
    time: false,
    centerFocus: true,
    centerFocusPoint: true,
    centerFocusLine: false,
    name: null,
    size: false,
    pointSizeStatus: false,
    pointSize: 1,
    pointOpacityStatus: false,
    pointOpacity: 1,
    opacity: false,
    download: false,
    point2: true,
    point3: true,
  };
}
