/*
 * Gives the hub a set of RxJS subjects through which its parts signal each other without holding
 * references to one another. State that goes with a signal stays on the inherited ProjectState, as
 * with the reconnect flag, which is written before the event is raised. The fields are readonly,
 * but whoever holds the hub can still call next, complete or error on them. Completing or failing
 * a subject silences it for good, so raisers should use only next, and listeners with a shorter
 * life than the hub must unsubscribe.
 */
import { Subject } from 'rxjs';
import { ProjectState } from './project-state';
import type { LiveFrameRecord } from '../../made/cloud-message';
import type {
  CalibrationMessage,
  CopyComputeMessage,
  CopyFileMessage,
  DownVideoFileMessage,
  OffsetTimeComputeMessage,
  OffsetTimeFolderMessage,
  PhotoStitcherMessage,
  ReindexMessage,
  SecondComputeMessage,
  VideoStitcherMessage,
} from '../../made/forwarded-message';
import type { HandDownVideoMessage, Insta360Message, VideoProgressMessage } from '../../made/insta360-message';
import type { TrackData } from '../../made/point-cloud-data';
import type { RtkInfo } from '../../made/status-message';
import type { UploadCompleted } from '../../made/upload-record';

/**
 * The hub's named events: synchronous, delivered in listening order inside the raising call,
 * no replay. The status dispatcher and the pages raise them; pages and dialogs listen.
 */
export class NamedEvents extends ProjectState {
  /**
   * Carries no payload: a listener finds the wish for a hint in reconnect_hint. Raising it
   * directly, without reconnectSocket, leaves that flag at its previous value.
   */
  readonly websocketEvent = new Subject<void>();
  readonly scanStateEvent = new Subject<string>();
  readonly reloadEvent = new Subject<void>();
  /**
   * Listeners receive the same object, not copies, so one that alters the frame changes it for
   * those called after it.
   */
  readonly socketCloudEvent = new Subject<LiveFrameRecord>();
  readonly socketTrackEvent = new Subject<TrackData>();
  readonly cloudShowEvent = new Subject<{ type: 'opacity' | 'edl'; value: boolean }>();
  readonly cameraVideoDownLoadEvent = new Subject<void>();
  readonly secondComputeStatusEvent = new Subject<SecondComputeMessage>();
  readonly copyComputeStatusEvent = new Subject<CopyComputeMessage>();
  readonly copyFileStatusEvent = new Subject<CopyFileMessage>();
  readonly downVideoStatusEvent = new Subject<DownVideoFileMessage>();
  readonly reindexEvent = new Subject<ReindexMessage>();
  readonly offsetTimeComputeEvent = new Subject<OffsetTimeComputeMessage>();
  readonly copyOffsetTimeEvent = new Subject<OffsetTimeFolderMessage>();
  readonly panoramaEvent = new Subject<PhotoStitcherMessage>();
  readonly videoSynthesisStateEvent = new Subject<VideoStitcherMessage>();
  readonly calibrationEvent = new Subject<CalibrationMessage>();
  readonly videoProgressEvent = new Subject<VideoProgressMessage>();
  readonly handDownVideoStatusEvent = new Subject<HandDownVideoMessage>();
  readonly cameraVideoDownProgress = new Subject<Insta360Message>();
  /**
   * 0 is a real value here, so a listener must compare with it and not test for truthiness.
   */
  readonly cameraTimeCalibrationEvent = new Subject<0 | 1>();
  /**
   * The type exposes two fields of RtkInfo; a listener that needs more has to get it elsewhere.
   */
  readonly rtkStateEvent = new Subject<Pick<RtkInfo, 'state' | 'starNumber'>>();
  readonly rtkTimeEvent = new Subject<string>();
  readonly uploadFileEvent = new Subject<{ name: string; value: number; type: 'progress' }>();
  readonly uploadCompletedEvent = new Subject<UploadCompleted>();
  readonly jsJointFun = new Subject<unknown>();
  /**
   * A view of jsJointFun that offers no next. Field initializers run from top to bottom, so it
   * must stay below the subject it wraps.
   */
  readonly methodjsJointFun$ = this.jsJointFun.asObservable();
  readonly popSdStream = new Subject<void>();
  readonly startEvent = new Subject<void>();
  readonly stopEvent = new Subject<void>();
  readonly addControlPointEvent = new Subject<void>();
  readonly dialogEvent = new Subject<void>();
  readonly switchDataEvent = new Subject<void>();
  /**
   * The payload is typed unknown, so listeners have to narrow it before use and the compiler does
   * not check what raisers send.
   */
  readonly secondComputeEvent = new Subject<unknown>();
  readonly editBagEvent = new Subject<unknown>();
  readonly uploadAppEvent = new Subject<unknown>();
  readonly checkFirmwareEvent = new Subject<void>();
  readonly downloadedFirmwareEvent = new Subject<void>();
  readonly startCheckNewFirmwareEvent = new Subject<void>();
  readonly websocketCloseEvent = new Subject<void>();
  readonly websocketSendEvent = new Subject<string>();
  readonly historyCloudEvent = new Subject<unknown>();
  readonly insta360Event = new Subject<unknown>();
  readonly uploadFirmwareEvent = new Subject<unknown>();
  readonly testUploadFirmwareEvent = new Subject<unknown>();

  /** Asks the status channel to reopen; `isShowHint` lets it tell the user how the link went. */
  reconnectSocket(isShowHint: boolean): void {
    // Must come before next: listeners run inside that call and would otherwise read the flag of
    // the previous request.
    this.reconnect_hint = isShowHint;
    this.websocketEvent.next();
  }

  /**
   * Passes the item on unchanged to the current listeners, including those on methodjsJointFun$.
   * With nobody subscribed the item is lost.
   */
  jsJointFunMethod(item: unknown): void {
    this.jsJointFun.next(item);
  }
}
