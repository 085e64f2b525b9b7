import {
  HandDownVideoMessage,
  Insta360Message,
  isHandDownVideoMessage,
  isInsta360Message,
  isVideoProgressMessage,
  VideoProgressMessage,
} from '../../made/insta360-message';
import type { BagWarnItem } from '../../made/dialog-data';
import { isCameraConnected } from '../device/device-state-text';

/** What the camera hints read and write of the hub. */
export interface Insta360Hub {
  cameraMode: string;
  isOpenVideoProgressDialog: boolean;
  videoDownProgressList: unknown[];
  videoProgressDialogRef?: { close(result?: unknown): void } | null;
  devicePower: string;
  battery: number;
  videoProgressEvent: { next(message: VideoProgressMessage): void };
  cameraVideoDownProgress: { next(message: Insta360Message): void };
  handDownVideoStatusEvent: { next(message: HandDownVideoMessage): void };
  cameraTimeCalibrationEvent: { next(state: number): void };
  openVideoProgressDialog(): void;
  /** Redraws the open camera-to-device download dialog after its list was replaced. */
  refreshVideoProgressDialog?(): void;
  insta360Hint(): void;
  openBagWarnDialog(list: BagWarnItem[], title?: string): void;
  handelHostBattery(val: number): void;
  showHint(message: string, position: string, duration?: number): void;
}

/** The camera fields of the scanner hardware store. */
export interface CameraStateStore {
  cameraType: string;
  cameraState: string;
  cameraPower: string;
}

export interface Insta360Context {
  project: Insta360Hub;
  device: CameraStateStore;
}

type HintHandler = (message: Insta360Message, ctx: Insta360Context) => void;

/** A pushed number that may come as digits with blanks around them. */
function pushedNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

const toast =
  (duration?: number): HintHandler =>
  (m, { project }) =>
    project.showHint(m.hint, 'top', duration);
const raiseVideoProgress: HintHandler = (m, { project }) => {
  if (isVideoProgressMessage(m)) project.videoProgressEvent.next(m);
};
const raiseHandDown: HintHandler = (m, { project }) => {
  if (isHandDownVideoMessage(m)) project.handDownVideoStatusEvent.next(m);
};
const nothing: HintHandler = () => undefined;

function closeVideoProgressDialog(project: Insta360Hub): void {
  const ref = project.videoProgressDialogRef;
  if (ref) ref.close(false);
  // Still waiting behind the first-run language dialog: the ended download opens none.
  else project.isOpenVideoProgressDialog = false;
}

function cameraGone(state: string): HintHandler {
  return (m, { project, device }) => {
    device.cameraState = state;
    device.cameraPower = '';
    project.cameraVideoDownProgress.next(m);
  };
}

/** One handler per hint the scanner sends about its panoramic camera, host battery and recordings. */
const HINTS: Record<string, HintHandler> = {
  insta360合成全景视频进度: raiseVideoProgress,
  insta360_download_progress: (m, { project }) => {
    if (project.cameraMode === 'photograph') return;
    const list = m['video_progress'];
    if (!Array.isArray(list)) return;
    project.videoDownProgressList = list;
    // Marked before opening, so a second message right behind the first opens no second dialog.
    if (!project.isOpenVideoProgressDialog) {
      project.isOpenVideoProgressDialog = true;
      project.openVideoProgressDialog();
    } else {
      project.refreshVideoProgressDialog?.();
    }
  },
  insta360相机连接成功: (m, { project, device }) => {
    if (!isCameraConnected(device.cameraState)) {
      project.insta360Hint();
      project.showHint(m.hint, 'top');
    }
    device.cameraType = 'insta360';
    device.cameraState = '已连接';
  },
  insta360相机连接失败: cameraGone('未连接'),
  insta360相机断开连接: cameraGone('已断开'),
  insta360相机电量: (m, { device }) => {
    const value = m['value'];
    if (typeof value !== 'string' && typeof value !== 'number') return;
    device.cameraPower = String(value).trim();
  },
  insta360相机开始录制成功: toast(),
  insta360相机结束录制成功: toast(4500),
  insta360相机下载成功: (m, { project }) => {
    closeVideoProgressDialog(project);
    project.videoDownProgressList = [];
    project.showHint(m.hint, 'top');
  },
  insta360相机下载失败: toast(),
  insta360相机时间与主机时间速度校准: (m, { project }) => {
    project.showHint(m.hint, 'top');
    project.cameraTimeCalibrationEvent.next(0);
  },
  insta360时间速度差校准成功: (m, { project }) => {
    project.showHint(m.hint, 'top');
    project.cameraTimeCalibrationEvent.next(1);
  },
  insta360拍照下载成功: (_m, { project }) => closeVideoProgressDialog(project),
  insta360结束合成全景照片: nothing,
  insta360合成全景照片进度: nothing,
  缺少某些扫描消息: (m, { project }) => {
    const bagName = m['bag_name'];
    if (typeof bagName === 'string') project.openBagWarnDialog([{ name: bagName, hint: m.hint }]);
    else project.showHint(m.hint, 'top');
  },
  insta360相机手动下载成功: raiseHandDown,
  insta360相机手动下载失败: raiseHandDown,
  主机电池电量: (m, { project }) => {
    const level = pushedNumber(m['value']);
    if (level === null) return;
    project.devicePower = `${level}%`;
    project.battery = level;
    project.handelHostBattery(level);
  },
  insta360相机信息记录不完整: nothing,
  insta360_hand_download_progress: raiseHandDown,
};

/**
 * Second dispatch level of the status channel: a message of type `insta360` names its event in
 * `hint`, which is also the toast's translation key. Unknown hints are shown as a toast.
 */
export function handleInsta360(message: unknown, ctx: Insta360Context): void {
  if (!isInsta360Message(message)) return;
  const handler = Object.hasOwn(HINTS, message.hint) ? HINTS[message.hint] : toast();
  handler(message, ctx);
}
