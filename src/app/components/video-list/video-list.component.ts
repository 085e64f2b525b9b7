/*
 * Loads the video pairs once, then keeps them current from two streams of pushed messages. The
 * pairs are mutable objects shared between the lists and the name index, so a message changes a
 * pair through originalObj and the card shows it. Until the list reply arrives the index is empty
 * and messages are dropped. Changes that come from replies, messages or timers end in changed(),
 * which asks Angular to check the view.
 */
import { ChangeDetectorRef, Component, DestroyRef, inject, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { readVideoListReply, VideoPair } from '../../made/camera-media';
import {
  actionWord,
  applyFooterTick,
  CAMERA_TYPE,
  CANCEL_SETTLE_MS,
  groupVideoList,
  isStartRequested,
  isSynthesisFinished,
  progressText,
  rowsToStart,
  startBody,
  SYNTHESIZE,
  synthesisFill,
} from '../../libs/camera/video-list';
import { HeaderComponent } from '../../fun-components/header/header.component';
import { ProjectService } from '../../services/project.service';

/** The camera's video pairs on the scanner: start or cancel their synthesis and follow it. */
@Component({
  selector: 'app-video-list',
  imports: [HeaderComponent, TranslatePipe],
  templateUrl: './video-list.component.html',
  styleUrl: './video-list.component.scss',
})
export class VideoListComponent implements OnInit {
  private readonly project = inject(ProjectService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Cancel delays still running. Each removes itself when it fires, and destruction clears the
   * rest.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Cancel requests are not ended by destruction, so a reply may arrive later; this flag keeps it
   * from starting a timer that nobody would clear.
   */
  private destroyed = false;

  readonly title = '视频合成';
  readonly CameraType = CAMERA_TYPE;
  allList: VideoPair[] = [];
  showJoinList: VideoPair[] = [];
  originalObj = new Map<string, VideoPair>();
  allSelectState = false;

  readonly actionWord = actionWord;
  readonly progressText = progressText;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.timers.forEach(clearTimeout);
    });
  }

  ngOnInit(): void {
    this.getVideoList();
    this.project.videoSynthesisStateEvent.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((m) => {
      const pair = m.bagName === undefined ? undefined : this.originalObj.get(m.bagName);
      if (!pair || m.status !== 'stop') return;
      pair.progress = 0;
      pair.but = SYNTHESIZE;
      this.changed();
    });
    this.project.videoProgressEvent.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((m) => {
      const pair = m.file_name === undefined ? undefined : this.originalObj.get(m.file_name);
      if (!pair) return;
      const fill = synthesisFill(m.value);
      // A value that gives no progress keeps the last one, while the finish check below still
      // looks at the raw value.
      if (fill !== undefined) pair.progress = fill;
      // Only the shown list loses the row; the index keeps the pair, so later messages still find
      // it.
      if (isSynthesisFinished(m.value)) this.showJoinList = this.showJoinList.filter((row) => row.name !== m.file_name);
      this.changed();
    });
  }

  getVideoList(): void {
    this.project
      .videoList()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((reply) => {
        // Both lists and the index are replaced together, so that they refer to the same pairs.
        const view = groupVideoList(readVideoListReply(reply));
        this.allList = view.allList;
        this.showJoinList = view.showJoinList;
        this.originalObj = view.originalObj;
        this.changed();
      });
  }

  selectData(pair: VideoPair): void {
    pair.selected = !pair.selected;
  }

  synthesizeCancel(pair: VideoPair): void {
    if (isStartRequested(pair)) this.cancelJointVideo(pair);
    else this.jointVideo(pair);
  }

  jointVideo(pair: VideoPair): void {
    // Unlike the list request, this one is not tied to destruction, so leaving the page does not
    // abort a start.
    this.project.jointVideo(startBody(pair)).subscribe();
  }

  cancelJointVideo(pair: VideoPair): void {
    this.project.cancelJointVideo(JSON.stringify(pair)).subscribe(() => {
      if (this.destroyed) return;
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        // Only the bar is emptied. The row's word stays as it is until a pushed "stop" sets it
        // back.
        pair.progress = 0;
        this.changed();
      }, CANCEL_SETTLE_MS);
      this.timers.add(timer);
    });
  }

  allSelect(): void {
    this.allSelectState = !this.allSelectState;
    // Works on allList, so it also reaches idle pairs that have no card.
    applyFooterTick(this.allList, this.allSelectState);
  }

  /** One start request per ticked idle row, each sent without waiting for the one before. */
  joinCompositionList(): void {
    // Looks at the shown rows only, so a ticked pair without a card is not started.
    for (const pair of rowsToStart(this.showJoinList)) this.jointVideo(pair);
  }

  /** The bar's width in percent, kept within the bar. */
  fill(pair: VideoPair): number {
    // Progress is a fraction: 0.4 gives 40, 1.2 is cut to 100, and a missing value gives 0.
    return Math.min(1, Math.max(0, pair.progress ?? 0)) * 100;
  }

  private changed(): void {
    this.changeDetector.markForCheck();
  }
}
