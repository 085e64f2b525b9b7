import { isCameraConnected } from '../device/device-state-text';
import { HAND_DOWN_FAILED, HAND_DOWN_SUCCEEDED } from '../camera/camera-video-down';
import { isRecord } from '../../made/device-reply';
import type { DownVideoFileMessage, ReindexMessage } from '../../made/forwarded-message';
import type { HandDownVideoMessage } from '../../made/insta360-message';
import type { BagList } from '../../made/point-cloud-data';

// ---- delete ---------------------------------------------------------------------------------

export type DeleteKind = 'main' | 'text' | 'video' | 'other' | 'clip';

/** One delete request of a card. */
export interface RawDelete {
  path: string;
  kind: DeleteKind;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The chosen files of a recording, one request each, in the order main (with every clip),
 * clips, text, other, video; a clip sent with the main file is not sent again.
 */
export function rawDeletePlan(item: BagList): RawDelete[] {
  const plan: RawDelete[] = [];
  const clips = (item.insvAllList ?? []).map((c) => text(c.insvPath)).filter((p) => p !== '');
  const sent = new Set<string>();
  const clipsOnce = () => {
    for (const path of clips) {
      if (sent.has(path)) continue;
      sent.add(path);
      plan.push({ path, kind: 'clip' });
    }
  };
  if (item.bagSelect === true && text(item.path) !== '') {
    plan.push({ path: item.path, kind: 'main' });
    clipsOnce();
  }
  if (item.insvSelect === true) clipsOnce();
  const single = (select: unknown, path: unknown, kind: DeleteKind) => {
    if (select === true && text(path) !== '') plan.push({ path: text(path), kind });
  };
  single(item.txtSelect, item.txtPath, 'text');
  single(item.otherSelect, item.otherPath, 'other');
  single(item.mp4Select, item.mp4Path, 'video');
  return plan;
}

/** The file is gone from the card: its row disappears with its field (every clip row at the first clip). */
export function markDeleted(item: BagList, kind: DeleteKind): void {
  if (kind === 'main') item.path = '';
  else if (kind === 'text') item.txtName = '';
  else if (kind === 'video') item.mp4Name = '';
  else if (kind === 'other') item.otherName = '';
  else item.insvAllList = [];
}

/**
 * A file delete reached its goal: the device deleted the file, or says it holds no such file
 * ("文件不存在": a request before this one, or another phone, took it already). Only a refusal
 * of a file that is still there, or no answer, is a failure.
 */
export function deleteReachedGoal(reply: unknown): boolean {
  return isRecord(reply) && (reply['message'] === 'OK' || reply['info'] === '文件不存在');
}

/** Where a deleted file lay, by its path: the device, the removable storage, or neither. */
export function deletedFrom(path: string): 'device' | 'storage' | 'other' {
  if (path.includes('/LUMARQ/Downloads')) return 'device';
  if (path.includes('/media/')) return 'storage';
  return 'other';
}

// ---- check and repair -------------------------------------------------------------------

/** What a reply does on the card: a toast, and the damage mark (undefined: unchanged). */
export interface CardOutcome {
  toast: string;
  reindex?: boolean;
}

const stateOf = (reply: unknown) =>
  isRecord(reply) && typeof reply['state'] === 'string' ? reply['state'] : undefined;

/** The structure check's answer; a reply without `state` does nothing. */
export function checkOutcome(reply: unknown): CardOutcome | undefined {
  const state = stateOf(reply);
  if (state === undefined) return undefined;
  if (state === 'normal') return { toast: '数据包结构正常', reindex: false };
  if (state === '文件不存在') return { toast: '文件不存在' };
  // The key ends in a full-width mark that the translation files lack, so it shows as written.
  return { toast: '数据包存在异常,请尝试修复！', reindex: true };
}

/** The repair's answer; anything but its two states does nothing. */
export function reindexOutcome(reply: unknown): CardOutcome | undefined {
  const state = stateOf(reply);
  if (state === '开始修复' || state === '文件已修复') return { toast: state, reindex: false };
  return undefined;
}

/** One repair report on its card; returns the toast to show, if any. */
export function applyReindexReport(item: BagList, message: ReindexMessage): string | undefined {
  if (message.repair === true) {
    item.reindex = false;
    return '文件结构异常,无法修复';
  }
  if ('progress' in item) {
    const fraction = Number(message.progress);
    if (Number.isFinite(fraction)) item.progress = fraction * 100;
  }
  return undefined;
}

// ---- camera clips ---------------------------------------------------------------------------

/** The camera-video button of a device card. */
export interface VideoButton {
  text: string;
  color: 'medium' | 'primary';
  disabled: boolean;
}

/** Reacts only with camera entries, manual downloads switched on and a connected camera; writes `btnDisabled`. */
export function videoButton(item: BagList, androidDown: boolean, cameraState: string): VideoButton {
  const reacts = (item.insvTxtPath?.length ?? 0) > 0 && androidDown && isCameraConnected(cameraState);
  item.btnDisabled = !reacts;
  if (!reacts) return { text: '未连接', color: 'medium', disabled: true };
  const label = item.downVideo === 'exists' ? '重新下载' : item.downVideo === 'down' ? '下载中' : '下载视频';
  return { text: label, color: 'primary', disabled: false };
}

/** The download request: one entry per clip still on the camera ("/DCIM/"). */
export function downVideoBody(item: BagList): string {
  const data = (item.insvTxtPath ?? [])
    .filter((entry) => entry.includes('/DCIM/'))
    .map((entry) => ({ name: item.name, sourPath: entry, targetPath: entry.slice(entry.lastIndexOf('/') + 1) }));
  return JSON.stringify({ video: { data, name: item.name } });
}

/** A recording whose record carries no download state started none from this page. */
function following(item: BagList | undefined): item is BagList {
  return !!item && 'downVideo' in item;
}

/** The device's end of a download; returns the toast to show, if any. */
export function applyDownVideoFile(item: BagList | undefined, message: DownVideoFileMessage): string | undefined {
  if (!following(item)) return undefined;
  item.downVideo = message.message === '下载完成' ? 'exists' : '';
  return message.message ?? '';
}

/** One manual-download hint; "exists" once every ".insv" clip reported success. Returns the toast. */
export function applyHandDownHint(item: BagList | undefined, message: HandDownVideoMessage): string | undefined {
  if (!following(item)) return undefined;
  if (message.hint === HAND_DOWN_SUCCEEDED) {
    const clips = (item.insvTxtPath ?? []).filter((entry) => entry.includes('.insv')).length;
    item.handDownNum = (item.handDownNum ?? 0) + 1;
    if (item.handDownNum !== clips) return undefined;
    item.downVideo = 'exists';
    item.handDownNum = 0;
    return message.hint;
  }
  if (message.hint === HAND_DOWN_FAILED) {
    item.downVideo = '';
    return message.hint;
  }
  if (message.message === '源文件不存在') {
    item.downVideo = '';
    return message.hint;
  }
  return undefined;
}
