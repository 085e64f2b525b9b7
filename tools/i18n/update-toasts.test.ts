/*
 * Checks that messages shown by the update code can be translated in all five languages. It reads
 * the listed source files as plain text, collects the literals that the patterns find at toast and
 * snack bar calls, adds the keys two modules export as values, and looks each one up in every
 * language file. A separate test first demands some known keys, since patterns that matched
 * nothing would otherwise leave nothing to miss.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { lookupTranslation } from '../../src/app/libs/device/translation-lookup';
import { FILE_EXISTS } from '../../src/app/libs/update/resume';
import { TRANSFER_FAILURE_KEYS } from '../../src/app/libs/update/transfer-errors';

const ROOT = resolve(__dirname, '../..');
const LANGUAGES = ['zh', 'en', 'ko', 'ru', 'jp'];

/** The files of the update and transfer subsystem whose messages reach a toast or a snack bar. */
const FILES = [
  'services/file.service.ts',
  'services/firmware-app-update.service.ts',
  'services/install-requests.service.ts',
  'services/update.service.ts',
  'services/upload-web.service.ts',
  'services/upload-transfer.service.ts',
  'services/transfer-failure.ts',
  'fun-components/upload-web/upload-web.component.ts',
  'fun-components/upload/upload.component.ts',
  'components/update-version-web/update-version-web.component.ts',
  'components/update-version/update-version.component.ts',
  'dialog/app-version-update/app-version-update.component.ts',
  'libs/update/version-decisions.ts',
  'libs/update/pick-checks.ts',
];

/**
 * This is the sole capturing group in each pattern below, so m[1] is the key whichever pattern
 * matched; a new pattern must keep its other groups non-capturing. Escapes stay as written in the
 * source.
 */
const QUOTED = String.raw`'((?:\\.|[^'\\\n])*)'`;
/** A literal handed to a toast or snack bar, or a toast outcome's key. */
const TOAST = [
  new RegExp(String.raw`\bshowHint\(\s*${QUOTED}`, 'g'),
  new RegExp(String.raw`\bsnack\(\s*(?:[^()]*\?\s*)?${QUOTED}`, 'g'),
  new RegExp(String.raw`\bsnack\([^()]*:\s*${QUOTED}\s*\)`, 'g'),
  new RegExp(String.raw`\bshowTransferFailure\([^,]+,[^,]+,\s*${QUOTED}`, 'g'),
  new RegExp(String.raw`\bkey:\s*${QUOTED}`, 'g'),
];

/**
 * Maps each key to a file for the failure message; a key found in several files keeps the last
 * one. For snack(ok ? 'A' : 'B') the second pattern yields A and the third yields B, so both
 * branches are covered.
 */
function toastKeys(): Map<string, string> {
  const keys = new Map<string, string>();
  for (const file of FILES) {
    const source = readFileSync(resolve(ROOT, 'src/app', file), 'utf8');
    for (const pattern of TOAST) for (const m of source.matchAll(pattern)) keys.set(m[1], file);
  }
  // These keys are read from the exported values, so they are checked even where no call holds
  // them as a literal.
  for (const key of [...TRANSFER_FAILURE_KEYS, FILE_EXISTS]) keys.set(key, 'libs/update');
  return keys;
}

describe('toasts of the update subsystem', () => {
  it('finds the keys it walks', () => {
    expect([...toastKeys().keys()]).toEqual(
      expect.arrayContaining(['固件下载失败', '安装包下载失败', '更新文件上传成功!', '更新文件上传失败!', '网络错误', '未发现可更新固件!', '上传文件名称不匹配']),
    );
  });

  it.each(LANGUAGES)('every key has a text in %s.json', (lang) => {
    const data: unknown = JSON.parse(readFileSync(resolve(ROOT, `src/assets/i18n/${lang}.json`), 'utf8'));
    const missing = [...toastKeys()].filter(([key]) => lookupTranslation(data, key) === undefined).map(([k, f]) => `${f}: ${k}`);
    expect(missing).toEqual([]);
  });
});
