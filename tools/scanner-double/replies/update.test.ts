/*
 * Plays the scripted install and solver runs at 10 ms a step and compares the reports, in order of
 * arrival, with the expected phases. `pushed` is the channel's message list, which grows while a
 * test waits, and `phases` condenses it to short texts. The last tests read the solver list, which
 * is served from an origin of its own and switched by `double.solverList.mode`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScannerDouble } from '../double.ts';
import { useScannerDouble } from '../test-double.ts';
import { downComputes, installs } from './update.ts';

let double: ScannerDouble;
let pushed: Record<string, unknown>[];
const calls = useScannerDouble((started) => (double = started));
const api = (path: string, init?: RequestInit) => calls.api(path, init).then((r) => r.json());
const install = () => {
  const form = new FormData();
  form.set('version', '3.1.0');
  form.set('savePath', '/data/KD200I_3.1.0');
  form.set('fileAllName', 'KD200I_3.1.0.lumarq');
  return api('/api/update_file/', { method: 'POST', body: form });
};
/**
 * Reports carry either `value` or `progress`: an unzip with progress 0.35 becomes "unzip 0.35",
 * one with value "success" becomes "unzip success". Screen messages have no status, hence their
 * own branch.
 */
const phases = () => pushed.map((m) => (m['type'] === 'screen_update' ? `screen ${String(m['value'])}` : `${String(m['status'])} ${String(m['value'] ?? m['progress'])}`));

beforeEach(async () => {
  pushed = (await calls.channel()).messages;
  // Twelve install steps then end after about 120 ms instead of 3 s at the default 250.
  double.state['installStepMs'] = 10;
});

describe('install and solver replies of the double', () => {
  it('plays an accepted install on the channel and in the install record', async () => {
    expect(await install()).toEqual({ status: 'OK', message: 'OK' });
    // "all" is the last step of the script, so its arrival means the list is complete.
    await double.waitFor(() => pushed.some((m) => m['status'] === 'all'), 3000, 'the whole install');
    expect(phases()).toEqual([
      'md5 success',
      'backup success',
      'clear success',
      'unzip 0.35',
      'unzip 1',
      'unzip success',
      'replace 35',
      'replace 80',
      'replace success',
      'screen 40',
      'screen 100',
      'all success',
    ]);
    // Each step writes its record text before it pushes, so "100%" is in place once "all" has
    // come.
    expect(await api('/api/update_record/?update_package=KD200I_3.1.0')).toEqual({ update_record: { progress: '100%' } });
    expect(installs(double)[0]).toMatchObject({ version: '3.1.0', savePath: '/data/KD200I_3.1.0' });
  });

  it('refuses an install when told, and plays nothing', async () => {
    double.state['installRefused'] = true;
    expect(await install()).toEqual({ status: 'error', message: 'refused' });
    // Ten step lengths: an install that did start would have pushed by now.
    await new Promise((r) => setTimeout(r, 100));
    expect(pushed).toEqual([]);
  });

  it('runs a solver fetch with the download fractions first, and keeps the body', async () => {
    const body = JSON.stringify({ url: 'http://s/x.tar', md5: 'a'.repeat(32) });
    expect(await api('/api/down_compute/', { method: 'POST', body, headers: { 'Content-Type': 'text/plain' } })).toEqual({ message: 'OK' });
    await double.waitFor(() => pushed.some((m) => m['status'] === 'all'), 3000, 'the solver run');
    // Three download fractions precede the install phases; the solver run leaves out the screen
    // reports.
    expect(phases().slice(0, 4)).toEqual(['download 0.25', 'download 0.5', 'download 1', 'md5 success']);
    expect(downComputes(double)).toEqual([JSON.parse(body)]);
  });

  it('answers a refused solver fetch with 500', async () => {
    double.state['downCompute'] = 'refuse';
    const reply = await calls.api('/api/down_compute/', { method: 'POST', body: '{}' });
    expect(reply.status).toBe(500);
  });

  // The ids are expected in the order served, not sorted. `as const` keeps the modes as literal
  // types.
  it.each([
    ['list', (list: unknown) => expect((list as { id: number }[]).map((e) => e.id)).toEqual([3, 7, 5])],
    ['malformed', (list: unknown) => expect((list as unknown[]).length).toBe(6)],
  ] as const)('serves the solver list (%s) as a bare array on its own origin', async (mode, check) => {
    double.solverList.mode = mode;
    const reply = await fetch(`${double.solverList.origin}/api/update_file/`);
    check(await reply.json());
  });

  it('serves a list that is not JSON when told', async () => {
    double.solverList.mode = 'notJson';
    const reply = await fetch(`${double.solverList.origin}/api/update_file/`);
    // Read as text, since `json()` would reject on this body.
    await expect(reply.text()).resolves.toContain('<html>');
  });
});
