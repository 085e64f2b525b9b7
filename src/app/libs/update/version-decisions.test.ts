import { TestBed } from '@angular/core/testing';
import { beforeAll, describe, expect, it } from 'vitest';
import { testProviders } from '../../../testing/test-providers';
import { UtilsService } from '../../services/utils.service';
import { UpdateCatalogue } from '../../made/update-catalogue';
import { appUpdate, deviceFirmwareOutcome, downloadedFirmwareOutcome, OlderThan } from './version-decisions';

// The app's own compare: dotted parts as whole numbers, missing parts 0.
let older: OlderThan;
beforeAll(() => {
  TestBed.configureTestingModule({ providers: testProviders() });
  const utils = TestBed.inject(UtilsService);
  older = (a, b) => utils.compareVersion(a, b);
});

const app: UpdateCatalogue = {
  LUMARQ_ZH: { version: '3.0.0.8.14', url: 'zh.apk' },
  LUMARQ_EN: { version: '3.0.0.8.14', url: 'en.apk' },
};

describe('app update', () => {
  it.each([
    ['zh', '3.0.0.8.13', true, 'zh.apk'],
    ['en', '3.0.0.8.13', true, 'en.apk'],
    ['ko', '3.0.0.8.13', false, undefined],
    ['zh', '3.0.0.8.14', false, undefined],
  ])('%s with app %s', (lang, version, outdated, url) => {
    const result = appUpdate(app, version, lang, older);
    expect([result.outdated, result.entry?.url]).toEqual([outdated, url]);
  });

  it('counts 3.0.0.8.13 as newer than 3.0.0.8.9', () => {
    expect(appUpdate({ LUMARQ_ZH: { version: '3.0.0.8.9', url: 'zh' } }, '3.0.0.8.13', 'zh', older).outdated).toBe(
      false,
    );
  });
});

const e = (version: string, url: string, version_re = '') => ({ version, url, version_re });
const fresh: UpdateCatalogue = {
  curVersion: e('2.1', 'cur-2.1.lumarq', '2.0'),
  curAllVersion: e('2.1', 'all-2.1.lumarq'),
};

describe('downloaded firmware check', () => {
  const base = { fresh, variant: 'VX200I', currentOnPhone: true, fullOnPhone: true, deviceVersion: '2.0' };
  it.each([
    ['no catalogue file (step 2)', { stored: undefined }, 'all-2.1.lumarq', false],
    [
      'another current version (step 5)',
      { stored: { curVersion: e('2.0', 'cur-2.1.lumarq'), curAllVersion: e('2.0', 'a') } },
      'all-2.1.lumarq',
      false,
    ],
    ['a package missing (step 6)', { stored: fresh, fullOnPhone: false }, 'all-2.1.lumarq', false],
    [
      'new current url, device on its version_re (step 7)',
      { stored: { curVersion: e('2.1', 'old.lumarq'), curAllVersion: e('2.1', 'a') } },
      'cur-2.1.lumarq',
      true,
    ],
    [
      'new current url, device elsewhere (step 7)',
      { stored: { curVersion: e('2.1', 'old.lumarq'), curAllVersion: e('2.1', 'a') }, deviceVersion: '1.9' },
      'all-2.1.lumarq',
      true,
    ],
  ])('%s', (_name, input, url, jump) => {
    const outcome = downloadedFirmwareOutcome({ ...base, ...input });
    expect(outcome).toMatchObject({ kind: 'prompt', jump, entry: { url } });
  });

  it('says latest when everything matches (step 8)', () => {
    expect(downloadedFirmwareOutcome({ ...base, stored: fresh })).toMatchObject({
      kind: 'toast',
      key: '已是最新版本固件',
      duration: 5000,
    });
  });

  it('never matches an empty version_re, even for an empty device version', () => {
    const emptyRe: UpdateCatalogue = { curVersion: e('2.1', 'n.lumarq', ''), curAllVersion: e('2.1', 'f.lumarq') };
    const outcome = downloadedFirmwareOutcome({
      ...base,
      fresh: emptyRe,
      stored: { ...emptyRe, curVersion: e('2.1', 'o.lumarq') },
      deviceVersion: '',
    });
    expect(outcome).toMatchObject({ entry: { url: 'f.lumarq' }, jump: true });
  });
});

describe('device firmware check', () => {
  it.each([
    [
      '2.0 against 2.0.0 is not older',
      { curVersion: e('2.0.0', 'c'), curAllVersion: e('2.0.0', 'f') },
      '2.0',
      '固件已是最新版本',
    ],
    ['no catalogue file', undefined, '1.0', '固件更新包不存在!'],
  ])('%s', (_n, stored, device, key) => {
    expect(deviceFirmwareOutcome(stored, 'VX200I', device, older)).toMatchObject({ kind: 'toast', key });
  });

  it.each([
    ['on version_re: current', '2.0', 'c'],
    ['elsewhere: full', '1.5', 'f'],
  ])('older device %s', (_n, device, url) => {
    const stored = { curVersion: e('2.1', 'c', '2.0'), curAllVersion: e('2.1', 'f') };
    expect(deviceFirmwareOutcome(stored, 'VX200I', device, older)).toMatchObject({
      kind: 'prompt',
      jump: true,
      selected: { url },
    });
  });

  it('matches an empty version_re to an empty device version', () => {
    const stored = { curVersion: e('2.1', 'c', ''), curAllVersion: e('2.1', 'f') };
    expect(deviceFirmwareOutcome(stored, 'VX200I', '', older)).toMatchObject({ selected: { url: 'c' } });
  });
});
