/*
 * Checks the scan parameter dialog from both ends: which record it works on after reading the
 * device's parameters, and what it sends, shows and closes with when the mode is changed. Tests
 * answer the read first, then click modify, take the sent request and answer that too. Replies
 * given by the HTTP test controller arrive synchronously, so most checks need no waiting.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { MatDialogRef } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { testProviders } from '../../../testing/test-providers';
import { SetScanParamComponent } from './set-scan-param.component';

function open() {
  const closed: unknown[] = [];
  const snacks: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      ...testProviders(),
      { provide: MatDialogRef, useValue: { close: (r?: unknown) => closed.push(r) } },
      { provide: MatSnackBar, useValue: { open: (...args: unknown[]) => snacks.push(args) } },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(SetScanParamComponent);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const dialog = fixture.componentInstance;
  // `expectOne` fails unless exactly one such request is open, and takes it off the list.
  const read = (): TestRequest => http.expectOne('http://192.168.0.123/api/get_params/');
  const modify = () => el.querySelector<HTMLButtonElement>('button.modify')!;
  // `match` returns an empty list when nothing was sent, which lets a test check for no request.
  // It also removes what it finds, so a second call does not see the same request again.
  const sent = () => http.match('http://192.168.0.123/api/scan_param/');
  return { http, fixture, el, dialog, closed, snacks, read, modify, sent };
}

/**
 * Built anew on each call, so no test sees another's changes. The modes hold one, three and no
 * parameters, which tells them apart in what is sent and differs from the eight of the built-in
 * indoor mode.
 */
const deviceRecord = () => ({
  mode: {
    outdoor: { name: 'outdoor', params: [{ key: 'a', value: 1 }] },
    indoor: {
      name: 'indoor',
      params: [
        { key: 'b', value: 2 },
        { key: 'c', value: 3 },
        { key: 'd', value: 4 },
      ],
    },
    stairway: { name: 'stairway', params: [] },
  },
  selected_mode: 'outdoor',
  otherParam: [{ name: 'loopback', desc: '回环', value: false }],
});

describe('SetScanParamComponent', () => {
  it('with the built-in indoor record sends eight set_params in order as a text body; "OK" closes with true', () => {
    const d = open();
    // An empty list carries no `paramas`, so the built-in record stays in use with indoor
    // selected.
    d.read().flush([]);
    d.modify().click();
    const [request] = d.sent();
    expect(request.request.headers.get('Content-Type')).toBe('text/plain');
    const body = JSON.parse(request.request.body as string);
    // Compares the order as well as the names.
    expect(body.set_params.map((p: { key: string }) => p.key)).toEqual([
      'mappingCornerLeafSize',
      'mappingSurfLeafSize',
      'surroundingKeyframeDensity',
      'surroundingkeyframeAddingDistThreshold',
      'surroundingkeyframeAddingAngleThreshold',
      'historyKeyframeFitnessScore',
      'loopback',
      'optimize',
    ]);
    expect(body.mode).toBe('indoor');
    // The button's state is in the page only after change detection; it must be disabled while the
    // request is unanswered.
    d.fixture.detectChanges();
    expect(d.modify().disabled).toBe(true);
    request.flush({ message: 'OK' });
    expect(d.snacks).toEqual([['室内模式模式修改成功', '提示', { duration: 3000, verticalPosition: 'top' }]]);
    expect(d.closed).toEqual([true]);
  });

  it('"ok" in lower case is refused and closes with false', () => {
    const d = open();
    d.read().flush([]);
    d.dialog.modifyMode2('outdoor');
    // The later pick replaces the first, so "stairway" is what gets sent.
    d.dialog.modifyMode2('stairway');
    d.modify().click();
    const [request] = d.sent();
    expect(JSON.parse(request.request.body as string).mode).toBe('stairway');
    // The comparison with "OK" is case-sensitive: this reply counts as a refusal, although the
    // HTTP request itself succeeded.
    request.flush({ message: 'ok' });
    expect(d.snacks[0][0]).toBe('楼梯模式模式修改失败');
    expect(d.closed).toEqual([false]);
  });

  it('the device record replaces the built-ins, undoing an earlier pick, and is what is sent', async () => {
    const d = open();
    d.dialog.modifyMode2('stairway');
    // The record arrives after the pick and brings its own `selected_mode`, so "outdoor" wins over
    // "stairway".
    d.read().flush({ paramas: deviceRecord() });
    await d.fixture.whenStable();
    expect(d.el.textContent).toContain('回环');
    d.modify().click();
    const body = JSON.parse(d.sent()[0].request.body as string);
    // Outdoor's one parameter is followed by the entry from `otherParam`, cut down to key and
    // value, with its name as the key. The full entry, with its description, travels separately in
    // `save_params_show`.
    expect(body).toEqual({
      set_params: [
        { key: 'a', value: 1 },
        { key: 'loopback', value: false },
      ],
      save_params_show: [{ name: 'loopback', desc: '回环', value: false }],
      mode: 'outdoor',
    });
  });

  it('a paramas of the wrong shape keeps the built-ins, with a console line', () => {
    const d = open();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The indoor mode lacks its `params` list, so the whole record is turned down and the built-in
    // eight are sent.
    d.read().flush({ paramas: { mode: { indoor: { name: 'indoor' } } } });
    expect(warn).toHaveBeenCalledTimes(1);
    d.modify().click();
    expect(JSON.parse(d.sent()[0].request.body as string).set_params).toHaveLength(8);
  });

  it('a failed change frees the button, shows the failure and stays open', () => {
    const d = open();
    d.read().flush([]);
    d.modify().click();
    // Status 0 is how Angular reports a request that got no HTTP answer.
    d.sent()[0].flush('', { status: 0, statusText: 'Unknown Error' });
    d.fixture.detectChanges();
    expect(d.modify().disabled).toBe(false);
    expect(d.snacks[0][0]).toBe('室内模式模式修改失败');
    // Unlike a refusal, which closes with false, a failed request leaves the dialog open for
    // another try.
    expect(d.closed).toEqual([]);
  });

  it('a mode with nothing to send sends nothing, frees the button and shows the failure', () => {
    const d = open();
    // Stairway has no parameters of its own, and with `otherParam` emptied there is nothing left
    // to put into `set_params`.
    d.read().flush({ paramas: { ...deviceRecord(), selected_mode: 'stairway', otherParam: [] } });
    d.modify().click();
    expect(d.sent()).toHaveLength(0);
    // False is the state in which the button can be used again.
    expect(d.dialog.allow_click).toBe(false);
    expect(d.snacks[0][0]).toBe('楼梯模式模式修改失败');
  });

  it('Cancel closes at once with no result; the late reply still shows its snack and closes nothing again', () => {
    const d = open();
    d.read().flush([]);
    d.modify().click();
    d.el.querySelector<HTMLButtonElement>('button.cancel')!.click();
    // One close without a result; an empty list would mean the dialog had not closed.
    expect(d.closed).toEqual([undefined]);
    d.sent()[0].flush({ message: 'OK' });
    expect(d.snacks).toHaveLength(1);
    // Still the single entry from Cancel: the late "OK" must not add a close with true.
    expect(d.closed).toEqual([undefined]);
  });
});
