import { ThinnableFrame } from '../../libs/scan/frame-thinning';
import { TrackData } from '../../made/point-cloud-data';
import { ScanFrame, Vec3 } from './viewer/scan-viewer';

/** A frame the page has loaded, with the page's own fields beside the renderer's frame. */
export class LoadedFrame implements ThinnableFrame {
  /** True once released; the entry then stays as a stub. */
  isFree = false;
  /** The pose applied to the frame. */
  pre_position_rpy: TrackData;
  /** The frame's position as the renderer delivered it. */
  original_position: Vec3;

  constructor(
    readonly frame: ScanFrame,
    /** Id of the frame's pose. */
    readonly cloud_id: number,
    /** The frame's pose. */
    readonly track: TrackData,
  ) {
    this.pre_position_rpy = track;
    this.original_position = { ...frame.position };
  }

  get visible(): boolean {
    return this.frame.visible;
  }
  set visible(v: boolean) {
    this.frame.visible = v;
  }
}
