import { ThinnableFrame } from '../../libs/scan/frame-thinning';
import { TrackData } from '../../made/point-cloud-data';
import type { Vec3 } from '../../made/point-cloud-data';
import { ScanFrame } from './viewer/scan-viewer';

const RELEASED_POSITION: Vec3 = Object.freeze({ x: 0, y: 0, z: 0 });

/** A frame the page has loaded, with the page's own fields beside the renderer's frame. */
export class LoadedFrame implements ThinnableFrame {
  /** True once released; the entry then stays as a stub. */
  isFree = false;
  /** The pose applied to the frame. */
  pre_position_rpy: TrackData;
  /** The frame's position as the renderer delivered it. */
  original_position: Vec3;

  private held: ScanFrame | undefined;

  constructor(
    frame: ScanFrame,
    /** Id of the frame's pose. */
    readonly cloud_id: number,
    /** The frame's pose. */
    readonly track: TrackData,
  ) {
    this.held = frame;
    this.pre_position_rpy = track;
    this.original_position = { ...frame.position };
  }

  /** The renderer's frame; none once released. */
  get frame(): ScanFrame | undefined {
    return this.held;
  }

  /** Forgets the renderer's frame after its release, so that the stub stays small. */
  dropFrame(): void {
    this.held = undefined;
    this.original_position = RELEASED_POSITION;
  }

  get visible(): boolean {
    return this.held?.visible ?? false;
  }
  set visible(v: boolean) {
    if (this.held) this.held.visible = v;
  }
}
