import { debounceTime, Subject, Subscription } from 'rxjs';
import type { FollowState } from '../../libs/scan/scan-view-rules';
import type { TrackData } from '../../made/point-cloud-data';
import type { Vec3 } from '../../made/point-cloud-data';

/** What the pointer and touch handling needs of the page. */
export interface FollowInputPage extends Pick<FollowState, 'follow_mode' | 'top_follow_mode' | 'user_use'> {
  readonly all_track_data: readonly TrackData[];
  readonly arrow_position: Vec3;
  /** Runs `fn` after `ms` unless the page has ended by then. */
  later(ms: number, fn: () => void): void;
}

/**
 * The pointer and touch flags of the follow camera on the view element: no follow move
 * happens while a pointer or finger is on the view, and after the first drag the camera
 * keeps the angle the user chose. The handlers only set flags, so they are attached once.
 */
export class FollowInput {
  /** Wheel turns, read with a 300 ms debounce. */
  mousewheel = new Subject<void>();
  private wheelSubscription: Subscription | undefined;
  private hooked = false;

  constructor(private readonly page: FollowInputPage) {}

  hook(el: HTMLElement): void {
    if (this.hooked) return;
    this.hooked = true;
    const page = this.page;
    const toLastPose = () => {
      const last = page.all_track_data[page.all_track_data.length - 1];
      if (last) Object.assign(page.arrow_position, { x: last.x, y: last.y, z: last.z });
    };
    el.addEventListener('mousedown', () => {
      page.user_use = true;
      page.follow_mode = 'any';
      page.later(200, () => (page.user_use = true));
    });
    el.addEventListener('mousemove', () => {
      if (page.user_use) page.follow_mode = 'any';
    });
    el.addEventListener('mouseup', () => {
      toLastPose();
      page.user_use = false;
    });
    el.addEventListener(
      'wheel',
      () => {
        page.user_use = true;
        if (page.follow_mode === 'top') page.top_follow_mode = 'z';
        this.mousewheel.next();
      },
      { passive: true },
    );
    el.addEventListener(
      'touchstart',
      () => {
        page.user_use = true;
        page.later(200, () => (page.user_use = true));
      },
      { passive: true },
    );
    el.addEventListener('touchmove', () => (page.follow_mode = 'any'), { passive: true });
    el.addEventListener('touchend', (e: TouchEvent) => {
      if (e.touches.length > 0) return;
      toLastPose();
      page.user_use = false;
      page.later(100, () => (page.user_use = false));
    });
    this.watchWheel();
  }

  /** A new wheel signal: the debounce of the previous one is dropped. */
  watchWheel(): void {
    this.wheelSubscription?.unsubscribe();
    this.mousewheel = new Subject<void>();
    this.wheelSubscription = this.mousewheel.pipe(debounceTime(300)).subscribe(() => (this.page.user_use = false));
  }

  dispose(): void {
    this.wheelSubscription?.unsubscribe();
  }
}
