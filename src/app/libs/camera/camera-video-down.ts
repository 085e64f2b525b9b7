import { Observable } from 'rxjs';
import type { HandDownVideoMessage } from '../../made/insta360-message';

import type { CameraVideoDown } from '../../made/camera-video-down';

/** State of the post-scan camera video download, kept in the hub for the app's life. */
export type CameraVideoDownRecord = CameraVideoDown;

export const HAND_DOWN_PROGRESS = 'insta360_hand_download_progress';
export const HAND_DOWN_SUCCEEDED = 'insta360相机手动下载成功';
export const HAND_DOWN_FAILED = 'insta360相机手动下载失败';

export const DOWNLOAD_FAILED = 'CAMERA.视频下载失败';
export const DOWNLOAD_SUCCEEDED = 'CAMERA.视频下载成功';
export const VIDEO_FILE_WRONG = 'CAMERA.视频文件有误，无法下载';
export const CAMERA_LOST = 'CAMERA.相机断连或未连接';
export const PROGRESS_TITLE = 'CAMERA.视频下载进度';

/**
 * The progress dialog has no button: when no hint about its recording has come for this long,
 * the copy is taken as lost and the dialog ends as after a failure.
 */
export const HAND_DOWN_SILENCE_MS = 120_000;

/** A bar's fill in percent of its width: the fraction clamped to [0, 1]; no number shows empty. */
export function barPercent(fraction: unknown): number {
  const n = typeof fraction === 'number' ? fraction : Number(fraction);
  if (!Number.isFinite(n)) return 0;
  return Math.min(1, Math.max(0, n)) * 100;
}

/** Only the KD and PZ90 families are offered the download. */
export function handDownVideo(deviceType: string): boolean {
  const first = deviceType.toUpperCase().charAt(0);
  return first === 'K' || first === 'P';
}

/** Back to no download under way; `isDown` and `status` wait for the next scan start. */
export function resetCameraVideoDown(record: CameraVideoDownRecord): void {
  record.name = '';
  record.num = 1;
  record.p1 = 0;
  record.p1Type = false;
  record.p2 = 0;
  record.p2Type = false;
  record.list = null;
  record.isDownVideo = false;
}

/**
 * One progress value (percent) of the clip being copied. With two clips the device does not say
 * which one it means: a value above the first clip's share belongs to the first, any other to the
 * second, and once the first is complete everything goes to the second.
 */
export function applyHandDownProgress(record: CameraVideoDownRecord, percent: number): void {
  const fraction = percent / 100;
  if (record.num === 1) {
    record.p1 = fraction;
  } else if (record.num === 2) {
    // Compare fractions made the same way, so an equal percentage is never read as larger.
    if (record.p1 === 0) record.p1 = fraction;
    else if (record.p1 < 1 && fraction > record.p1) record.p1 = fraction;
    else record.p2 = fraction;
  }
}

export function allClipsDone(record: CameraVideoDownRecord): boolean {
  if (record.num === 1) return record.p1 === 1;
  if (record.num === 2) return record.p1 === 1 && record.p2 === 1;
  // No bar is shown for any other count, so the device's success is the only end the
  // buttonless progress dialog can get.
  return true;
}

export type HandDownStep = 'progress' | 'done' | 'failed' | 'ignored';

/**
 * Applies one manual-download message to the record and says what the progress dialog must do:
 * 'done' (every clip complete), 'failed' (the device gave up on this recording), otherwise nothing.
 */
export function handDownStep(record: CameraVideoDownRecord, m: HandDownVideoMessage): HandDownStep {
  if (m.bag_name !== record.name) return 'ignored';
  switch (m.hint) {
    case HAND_DOWN_PROGRESS: {
      const value = typeof m.value === 'string' ? (m.value.trim() === '' ? NaN : Number(m.value)) : (m.value ?? NaN);
      if (!Number.isFinite(value)) return 'ignored';
      applyHandDownProgress(record, value);
      return 'progress';
    }
    case HAND_DOWN_SUCCEEDED:
      return allClipsDone(record) ? 'done' : 'ignored';
    case HAND_DOWN_FAILED:
      return 'failed';
    default:
      return 'ignored';
  }
}

/** What the download step needs of the hub. */
export interface CameraVideoDownHost {
  cameraVideoDown: CameraVideoDownRecord;
  cameraVideoDownlaod(): Observable<unknown>;
  downVideo(text: string): Observable<unknown>;
  /** Opens the progress dialog; the handle closes it, redraws it and says whether it is still open. */
  openCameraVideoDownProgress(): { close(result?: unknown): void; refresh?(): void; isOpen(): boolean };
  showHint(message: string, position: string, duration?: number): void;
}

interface LatestVideoReply {
  message: string;
  downVideo?: unknown;
  video_list?: { name?: unknown; video?: { data?: unknown } };
}

function isLatestVideoReply(reply: unknown): reply is LatestVideoReply {
  return (
    !!reply &&
    typeof reply === 'object' &&
    !Array.isArray(reply) &&
    typeof (reply as { message?: unknown }).message === 'string'
  );
}

function replyIsOk(reply: unknown): boolean {
  return !!reply && typeof reply === 'object' && (reply as { message?: unknown }).message === 'OK';
}

/**
 * Runs once the scanner reports ready after a scan: disables a still-open offer and, when the
 * user asked for the clips, fetches the latest scan's record and starts their copy to the scanner.
 */
export function cameraVideoDownlaodPopUp(host: CameraVideoDownHost): void {
  const record = host.cameraVideoDown;
  record.downDisable = true;
  if (!record.isDown || record.status) return;
  record.status = true;
  host.cameraVideoDownlaod().subscribe((reply) => {
    if (!isLatestVideoReply(reply) || reply.message !== 'OK') {
      host.showHint(DOWNLOAD_FAILED, 'middle', 3500);
      return;
    }
    const list = reply.video_list;
    if (reply.downVideo !== true || !list || typeof list !== 'object') {
      host.showHint(VIDEO_FILE_WRONG, 'middle', 3500);
      return;
    }
    const clips = list.video?.data;
    record.num = Array.isArray(clips) ? clips.length : 0;
    record.name = typeof list.name === 'string' ? list.name : '';
    record.list = list;
    const dialog = host.openCameraVideoDownProgress();
    host.downVideo(JSON.stringify(list)).subscribe((answer) => {
      // The dialog ended first (camera lost, silence): the record is reset and the user told.
      if (!dialog.isOpen()) return;
      if (replyIsOk(answer)) {
        if (record.num === 1 || record.num === 2) record.p1Type = true;
        if (record.num === 2) record.p2Type = true;
        dialog.refresh?.();
        return;
      }
      // The progress dialog has no button: a refused copy must not leave it open for good.
      resetCameraVideoDown(record);
      dialog.close(false);
      host.showHint(DOWNLOAD_FAILED, 'middle', 3500);
    });
  });
}

/**
 * The toast after the camera's download-to-device switch: "on" when the reply's `state` is
 * "enable", "off" for any other state. A failed switch (the fallback [], or a reply without a
 * state) changed nothing, so it must not read as switched off.
 */
export function insta360DownToast(reply: unknown): string {
  if (!reply || typeof reply !== 'object' || !('state' in reply)) return '操作失败';
  return (reply as { state: unknown }).state === 'enable' ? '已经开启视频下载到设备!' : '已经关闭视频下载到设备!';
}
