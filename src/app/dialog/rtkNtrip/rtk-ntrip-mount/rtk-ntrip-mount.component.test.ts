/*
 * Drives the mount-point dialog against a fake caster client whose list stays unanswered until a
 * test calls `listIs` or `listFails`. `open` stubs the dialog reference, so a close is only
 * recorded and the component stays alive for further checks. Tests that answer the list settle
 * before they look, because the answer reaches the component through a promise and the view
 * follows after that.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { describe, expect, it } from 'vitest';
import { FakeNtripClient } from '../../../../testing/fake-ntrip-client';
import { testProviders } from '../../../../testing/test-providers';
import { NATIVE_NTRIP_CLIENT } from '../../../services/ntrip-client.service';
import { ProjectService } from '../../../services/project.service';
import { RtkNtripMountComponent } from './rtk-ntrip-mount.component';

async function open(remembered?: string) {
  // Keeps whole argument lists, so `close()` records `[]` and `close('OLD')` records `['OLD']`.
  const closed: unknown[] = [];
  const hints: unknown[][] = [];
  const client = new FakeNtripClient();
  TestBed.configureTestingModule({
    imports: [RtkNtripMountComponent],
    providers: [
      ...testProviders(),
      { provide: NATIVE_NTRIP_CLIENT, useValue: client },
      { provide: MAT_DIALOG_DATA, useValue: { title: '挂载点列表', ip: '1.2.3.4', port: '2101' } },
      { provide: MatDialogRef, useValue: { close: (...r: unknown[]) => closed.push(r) } },
    ],
  });
  const hub = TestBed.inject(ProjectService);
  // Must come before `createComponent`: the component copies `rtkMount` into `selectValue` once,
  // while it is constructed.
  hub.rtkMount = remembered;
  hub.showHint = (...args: unknown[]) => void hints.push(args);
  const fixture = TestBed.createComponent(RtkNtripMountComponent);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  // The timer turn lets `MountPointList` run on past its await; only then is there a change for
  // `whenStable` to wait for.
  const settle = async () => {
    await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
  };
  const click = (selector: string) => el.querySelector<HTMLElement>(selector)!.click();
  return { fixture, el, hub, client, closed, hints, settle, click };
}

describe('the mount-point dialog', () => {
  it('asks the caster of the page for its list and shows one choice per name', async () => {
    const d = await open();
    expect(d.client.calls).toContain('mountPoints 1.2.3.4 2101');
    expect(d.el.querySelector('.loading')?.textContent?.trim()).toBe('RTK.mount.数据加载中');
    d.client.listIs(['MNT', 'VRS']);
    await d.settle();
    expect([...d.el.querySelectorAll('.mount-name')].map((e) => e.textContent?.trim())).toEqual(['MNT', 'VRS']);
  });

  it('a failed list shows its hint, keeps "loading", and confirm returns the remembered name', async () => {
    const d = await open('OLD');
    d.client.listFails();
    await d.settle();
    expect(d.hints).toEqual([['获取挂载列表失败', 'bottom', 5000]]);
    // The failure leaves `rtkNames` empty, yet `selectValue` still holds "OLD" from the service,
    // so confirm has a name to close with.
    expect(d.el.querySelector('.loading')).not.toBeNull();
    d.click('button.confirm');
    expect(d.closed).toEqual([['OLD']]);
  });

  it('a pick is remembered although the dialog is then cancelled', async () => {
    const d = await open();
    d.client.listIs(['MNT', 'VRS']);
    await d.settle();
    // Index 1 is "VRS". The pick writes it to the service at once, so the later cancel, which
    // closes without a result, does not undo it.
    d.el.querySelectorAll<HTMLInputElement>('.mount-name input')[1].click();
    await d.settle();
    d.click('button.cancel');
    expect(d.closed).toEqual([[]]);
    expect(d.hub.rtkMount).toBe('VRS');
  });

  it('confirm without a choice stays open with "请选择挂载点"', async () => {
    const d = await open();
    d.client.listIs(['MNT']);
    await d.settle();
    d.click('button.confirm');
    expect(d.closed).toEqual([]);
    expect(d.hints).toEqual([['请选择挂载点', 'top', 2500]]);
  });

  it('a long list makes only the rows in view, and a cut list says how many it shows', async () => {
    const d = await open('MP000003');
    // Runs from MP000000 to MP009999; the remembered MP000003 is the fourth row, so it is in view
    // without scrolling.
    const names = Array.from({ length: 10_000 }, (_, i) => `MP${String(i).padStart(6, '0')}`);
    d.client.listIs(names, 'mounts');
    await d.settle();
    // The virtual list measures its viewport before it makes rows, which takes a turn more than
    // the arrival of the names.
    await d.settle();
    const rows = d.el.querySelectorAll('.mount-name');
    expect(rows.length).toBeGreaterThan(0);
    // Nine rows of 40 px fill the 360 px list; 100 leaves room for the rows kept ready around
    // them, but not for all 10,000.
    expect(rows.length).toBeLessThan(100);
    expect(d.el.querySelector('.list-cut')?.textContent?.trim()).toBe('RTK.mount.列表已截断');
    expect(d.el.querySelector<HTMLInputElement>('.mount-name input:checked')?.value).toBe('MP000003');
  });

  it('a whole list carries no note', async () => {
    const d = await open();
    d.client.listIs(['MNT']);
    await d.settle();
    expect(d.el.querySelector('.list-cut')).toBeNull();
  });

  // The two ways abort by different code: `cancel` does it itself, as the stubbed close destroys
  // nothing, while `destroy` goes through the component's `onDestroy` hook.
  it.each([
    ['Cancel', (d: Awaited<ReturnType<typeof open>>) => d.click('button.cancel')],
    ['a close of the dialog by any other way', (d: Awaited<ReturnType<typeof open>>) => d.fixture.destroy()],
  ])('%s ends the list being read, and its failure shows no hint', async (_what, close) => {
    const d = await open();
    expect(d.client.listCancel?.aborted).toBe(false);
    close(d);
    expect(d.client.listCancel?.aborted).toBe(true);
    d.client.listFails('the mount list was no longer wanted');
    // Gives the rejection time to reach the component's catch; without the wait, the empty hints
    // would prove nothing.
    await new Promise((r) => setTimeout(r));
    expect(d.hints).toEqual([]);
  });
});
