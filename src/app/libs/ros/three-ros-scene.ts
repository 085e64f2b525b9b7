/*
 * Builds the live view's connection, viewer, frame client and layers, and returns them as the
 * interfaces of ros-scene, so a caller need not name the roslib or three.js classes. Each method
 * makes a new object and the class keeps none of them.
 */
import type {
  RosCloudLayer,
  RosCloudOptions,
  RosConnection,
  Wind,
  WindOptions,
  RosPathLayer,
  RosPathOptions,
  RosScene,
  RosTfClient,
  RosTfClientOptions,
  RosViewer,
  RosViewerOptions,
} from './ros-scene';
import { RoslibConnection, RoslibTfClient, rosOf } from './roslib-link';
import { ThreeCloudLayer } from './three-cloud-layer';
import { ThreeWind } from './three-loop-closure-layer';
import { ThreePathLayer } from './three-path-layer';
import { ThreeViewer } from './three-viewer';

/** The live view drawn with three.js over a roslib connection. */
export class ThreeRosScene implements RosScene {
  connect(url: string): RosConnection {
    return new RoslibConnection(url);
  }

  createViewer(options: RosViewerOptions): RosViewer {
    return new ThreeViewer(options);
  }

  createTfClient(ros: RosConnection, options: RosTfClientOptions): RosTfClient {
    // RoslibTfClient takes what rosOf gets out of the interface; the other methods pass their
    // argument on unchanged.
    return new RoslibTfClient(rosOf(ros), options);
  }

  createPath(options: RosPathOptions): RosPathLayer {
    return new ThreePathLayer(options);
  }

  createLoopClosures(options: WindOptions): Wind {
    return new ThreeWind(options);
  }

  createCloud(options: RosCloudOptions): RosCloudLayer {
    return new ThreeCloudLayer(options);
  }
}
