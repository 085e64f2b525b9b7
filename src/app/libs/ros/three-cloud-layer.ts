/*
 * Draws a stream of PointCloud2 messages as a full and a thinned cloud fed by one ring of points.
 * Each message reaches `take`, which decodes it into the ring, places the node in the message's
 * frame, passes the written ranges to the GPU side and asks for a redraw. Size, opacity and colour
 * source live in the shader's uniforms, so changing them touches no point data.
 */
import { Topic } from 'roslib';
import { Group, RawShaderMaterial } from 'three';
import { CloudUniforms, cloudMaterial, takeRendererScale } from './cloud-shader';
import { PointCloud2Decoder } from './point-cloud2';
import { PointRing } from './point-ring';
import { PointRingGpu, THIN_STEP } from './point-ring-gpu';
import type { CloudColorType, RosCloudLayer, RosCloudOptions, RosViewer } from './ros-scene';
import { FramedNode, rosOf } from './roslib-link';
import { redraw } from './three-viewer';

/**
 * The live cloud: each PointCloud2 message is decoded into the ring, the ring's new slots go to
 * the GPU at the next draw, and the shader colours them from the source chosen.
 */
export class ThreeCloudLayer implements RosCloudLayer {
  readonly material: { size: number; opacity: number };
  readonly cloudMaterial: RawShaderMaterial & { uniforms: CloudUniforms };
  readonly ring: PointRing;
  readonly gpu: PointRingGpu;
  readonly stats = { messages: 0, dropped: 0 };
  private readonly decoder = new PointCloud2Decoder();
  private readonly node: FramedNode;
  private readonly topic: Topic<unknown>;
  private readonly viewer: RosViewer;
  /**
   * One function object for the layer's whole life, because unsubscribing needs the very callback
   * that was subscribed.
   */
  private readonly onMessage = (msg: unknown) => this.take(msg);

  constructor(options: RosCloudOptions) {
    this.viewer = options.viewer;
    this.ring = new PointRing(options.max_pts);
    this.cloudMaterial = cloudMaterial(options);
    const uniforms = this.cloudMaterial.uniforms;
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
    // Rounding up leaves room for the last, partly filled step: with a step of 10, 1005 points
    // need 101 thinned slots. `max_pts1` caps the result.
    const thinCap = Math.min(Math.ceil(options.max_pts / THIN_STEP), options.max_pts1);
    this.gpu = new PointRingGpu(this.ring, this.cloudMaterial, thinCap, (renderer) =>
      takeRendererScale(uniforms, renderer),
    );
    this.node = new FramedNode(options.tfClient, options.rootObject);
    this.node.group.add(this.full, this.thinned);
    this.topic = new Topic({
      ros: rosOf(options.ros).ros,
      name: options.topic,
      messageType: 'sensor_msgs/PointCloud2',
      compression: 'cbor',
    });
    // Subscribed last, because a message uses the ring, the node and the GPU side, which must all
    // exist by then.
    this.topic.subscribe(this.onMessage);
  }

  get full(): Group {
    return this.gpu.full;
  }

  get thinned(): Group {
    return this.gpu.thinned;
  }

  get colorSource(): 'rgb' | 'intensity' {
    return this.cloudMaterial.uniforms.colourSource.value === 1 ? 'rgb' : 'intensity';
  }

  /**
   * The check also holds at run time, so any value but 1 or 2 leaves the colouring as it is. The
   * number goes into the uniform unchanged, and choosing the current source draws no new frame.
   */
  setCloudType(type: CloudColorType): void {
    if (type !== 1 && type !== 2) return;
    const source = this.cloudMaterial.uniforms.colourSource;
    if (type === source.value) return;
    source.value = type;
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

  /**
   * The ring and the GPU side are cleared together, so that what is drawn matches what is stored.
   * The subscription stays, and the next message starts filling the ring again.
   */
  startScanUpdateData(): void {
    this.ring.clear();
    this.gpu.cleared();
    redraw(this.viewer);
  }

  /**
   * Unsubscribes first, so that no message is decoded for buffers already disposed. The viewer,
   * the TF client and the link came in through the options and are left running for their other
   * users.
   */
  remove(): void {
    this.topic.unsubscribe(this.onMessage);
    this.node.remove();
    this.gpu.dispose();
    this.cloudMaterial.dispose();
  }

  /** Decodes one message into the ring and marks what the GPU must receive. */
  take(msg: unknown): void {
    this.stats.messages++;
    const outcome = this.decoder.decode(msg, this.ring);
    // A refused message is in both counts: two good ones and one refused give 3 messages and 1
    // dropped. It returns before the frame is set, so the node stays where it was.
    if (!outcome.ok) {
      this.stats.dropped++;
      console.debug(`colored_cloud: message dropped: ${outcome.reason}`);
      return;
    }
    if (outcome.points === 0) {
      // The ring may have grown for points that were all left out: the GPU follows it.
      this.gpu.written([], 0);
      return;
    }
    // Reached only when points were written, so an empty message cannot move or hide the cloud.
    // The whole ring hangs under this one node, so a new frame applies to the older points too.
    this.node.setFrame(outcome.frameId);
    this.gpu.written(outcome.ranges, outcome.points);
    redraw(this.viewer, true);
  }
}
