import { nameParts } from './package-name';

const MODEL_WORDS: Record<string, string> = {
  PZ90: 'PZ90',
  KD200I: 'KD200I',
  KD200IPRO: 'KD200IPRO',
};

/**
 * The package control's tests of a picked file, in order; the translation key of the first
 * that fails, or '' when the file may be sent. A 0-byte file is refused like no file: there
 * is nothing to install.
 */
export function pickError(file: { name: string; size: number } | undefined, deviceType: string): string {
  if (!file || file.size === 0) return '所选文件为空';
  if (nameParts(file.name).extension !== 'lumarq') return '请选择lumarq文件类型';
  if (file.name.length > 80) return '文件名称不要超出80个字符';
  const word = MODEL_WORDS[deviceType];
  if (word && !file.name.includes(word)) return `请使用${word}固件`;
  return '';
}

/** A refusal of the file control: its key and where its toast stands. */
export interface FileRefusal {
  key: string;
  position: 'top' | 'middle';
}

/**
 * The file control's tests of a chosen file, in order; undefined when it may be sent. The
 * base name must match the recording's, so with no recording only a name whose base is empty
 * passes. A 0-byte file is refused like no file: there would be no chunk to send.
 */
export function fileControlRefusal(
  file: { name: string; size: number } | undefined,
  bagName: string,
): FileRefusal | undefined {
  if (!file || file.size === 0) return { key: '所选文件为空', position: 'top' };
  const { stem, extension } = nameParts(file.name);
  if (stem !== nameParts(bagName).stem) return { key: '上传文件名称不匹配', position: 'middle' };
  if (extension !== 'txt' && extension !== 'mp4') return { key: '请选择txt、mp4文件类型', position: 'top' };
  if (file.name.length > 80) return { key: '文件名称不要超出80个字符', position: 'top' };
  return undefined;
}
