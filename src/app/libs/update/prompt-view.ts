/**
 * Derives what an update prompt shows from a plain state object; `promptView` stores and changes
 * nothing, so equal input gives an equal view. This hint text doubles as a flag: the radios show
 * only for firmware, while the state's hint equals it exactly.
 */
export const SELECT_MODEL_HINT = '请先选择设备型号!';

export interface PromptState {
  type: 'app' | 'firmware';
  allowJumpToUpload: boolean;
  updating: boolean;
  hint: string;
  progress: number;
}

export interface PromptView {
  titleKey: string;
  showProgress: boolean;
  progressText: string;
  showRadios: boolean;
  showChoice: boolean;
  primaryKey: string;
  showCompletion: boolean;
  showCompletionNotice: boolean;
  showJump: boolean;
}

/** Percent with two to three decimals and " %": 0.001 -> "0.10 %", 0.375 -> "37.50 %". */
export function progressText(value: number): string {
  // At most one zero is dropped, so two decimals stay: 1 gives "100.000", then "100.00 %", while
  // 0.12345 keeps "12.345 %".
  let text = (value * 100).toFixed(3);
  if (text.endsWith('0')) text = text.slice(0, -1);
  return `${text} %`;
}

/** Which parts of the update prompt show, from its data and the shared progress. */
export function promptView(s: PromptState): PromptView {
  const app = s.type === 'app';
  // An app prompt never offers the jump, yet `allowJumpToUpload` still hides its choice below.
  const jump = !app && s.allowJumpToUpload;
  return {
    titleKey: app
      ? 'UPDATE.VERSION-UPDATE-DIALOG.APP新版本'
      : `UPDATE.VERSION-UPDATE-DIALOG.${s.allowJumpToUpload ? '新版本固件可升级' : '发现新版本固件'}`,
    showProgress: s.progress !== 0,
    progressText: progressText(s.progress),
    showRadios: !app && s.hint === SELECT_MODEL_HINT,
    showChoice: !s.updating && !s.allowJumpToUpload,
    primaryKey: `UPDATE.VERSION-UPDATE-DIALOG.${app ? '立即升级' : '立即下载'}`,
    showCompletion: !app && s.progress >= 1,
    showCompletionNotice: !app && s.progress >= 1 && !s.allowJumpToUpload,
    showJump: jump,
  };
}
