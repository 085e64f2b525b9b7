/*
 * Holds the language files to the texts the app's source asks for. The first group checks the
 * shape of each file, then runs the key scan over src/app and looks every found key up in zh and
 * en, leaving out two lists of exceptions that a further test keeps honest. The second group tests
 * the scan itself on one-line sources, because a pattern that stopped matching would shrink the
 * list of keys and let the first group pass. For ko, ru and jp, a missing text goes unreported
 * here.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { lookupTranslation } from '../../src/app/libs/device/translation-lookup';
import { keysInSource, keysInTree } from './scan-keys';

const ROOT = resolve(__dirname, '../..');
const LANGUAGES = ['zh', 'en', 'ko', 'ru', 'jp'];
const file = (lang: string) => resolve(ROOT, `src/assets/i18n/${lang}.json`);
const texts = (lang: string): unknown => JSON.parse(readFileSync(file(lang), 'utf8'));

/** Keys that show as written in every language, so no file holds them. */
const IN_NO_FILE = [
  '选择语言/Select Language',
  '确认/Confirm',
  'Loading...',
  '已复制',
  '清除失败',
  '版本列表',
  '已经停止',
  '校准失败',
];
/** Keys that deliberately have no English text: English screens show the Chinese sentence. */
const NOT_IN_ENGLISH = ['正在连接设备中'];

describe('translation files', () => {
  it.each(LANGUAGES)('%s.json is a 2-space JSON object of texts, nested at most two levels', (lang) => {
    const raw = readFileSync(file(lang), 'utf8');
    const data = JSON.parse(raw);
    // Comparing the raw text with its own re-serialisation also catches a key written twice:
    // JSON.parse keeps the last one, so the rebuilt text comes out shorter.
    expect(raw).toBe(JSON.stringify(data, null, 2) + '\n');
    const bad: string[] = [];
    // Depth counts the objects already entered. In {a: {b: {c: 'x'}}} the objects under a and b
    // are entered at depths 0 and 1, and c passes as a text; were c an object, it would be met at
    // depth 2 and reported as "a.b.c". Arrays, numbers and null are reported at any depth.
    const check = (node: unknown, path: string[], depth: number) => {
      for (const [k, v] of Object.entries(node as object)) {
        if (typeof v === 'string') continue;
        if (v && typeof v === 'object' && !Array.isArray(v) && depth < 2) check(v, [...path, k], depth + 1);
        else bad.push([...path, k].join('.'));
      }
    };
    check(data, [], 0);
    expect(bad).toEqual([]);
  });

  it.each(['zh', 'en'])('%s.json has a text for every literal key the app shows', (lang) => {
    const data = texts(lang);
    const missing = keysInTree(resolve(ROOT, 'src/app'), ROOT)
      .filter(({ key }) => !IN_NO_FILE.includes(key) && !(lang === 'en' && NOT_IN_ENGLISH.includes(key)))
      .filter(({ key }) => lookupTranslation(data, key) === undefined)
      .map(({ key, file: where, line }) => `${where}:${line} ${key}`);
    expect(missing).toEqual([]);
  });

  // An entry added for one of these keys fails here until the key leaves its list, so an exemption
  // cannot outlive its reason.
  it('the keys that show as written have no entry', () => {
    for (const lang of LANGUAGES) {
      for (const key of IN_NO_FILE) expect(lookupTranslation(texts(lang), key)).toBeUndefined();
    }
    for (const key of NOT_IN_ENGLISH) expect(lookupTranslation(texts('en'), key)).toBeUndefined();
  });
});

describe('key scan', () => {
  it.each([
    [`{{ 'generic_goback' | translate }}`, ['generic_goback']],
    [`[title]="'SCAN.设备工作状态'|translate"`, ['SCAN.设备工作状态']],
    [`{{ "He said \\"hi\\"" | translate }}`, ['He said "hi"']],
    [`<span [translate]="'HOME.中文'"></span>`, ['HOME.中文']],
    [`<p class="x" translate> 连接蓝牙中 </p>`, ['连接蓝牙中']],
    [`this.projectService.showHint('请稍后操作!', 'middle');`, ['请稍后操作!']],
    [`showHint("修改成功")`, ['修改成功']],
    [`await this.hub.translateLang('generic_cancel_confirm')`, ['generic_cancel_confirm']],
    [`this.translate.instant('正在检查设备固件信息...')`, ['正在检查设备固件信息...']],
    // Composed keys are left alone.
    [`{{ 'HEADER.' + title | translate }}`, []],
    [`{{ prefix + 'x' | translate }}`, []],
    [`showHint('SCAN.' + hint, 'top')`, []],
    [`showHint(\`\${a}\`, 'top')`, []],
    [`showHint(message, 'top')`, []],
    [`{{ '' | translate }}`, []],
  ])('%s yields %j', (source, keys) => {
    // Only the key texts are compared, after unescaping and trimming.
    expect(keysInSource(source).map((k) => k.key)).toEqual(keys);
  });
});
