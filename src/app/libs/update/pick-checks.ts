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
