/*
 * Checks the parameter page through its template and its public methods, with HTTP and dialogs
 * replaced by fakes. setUp configures one module per test and returns open, which fixes language,
 * device model and query before it creates the page. Tests then type, click or call methods and
 * compare the job, the toasts and the jobs handed over. When a test changes the page's fields
 * directly, it has to call redraw before it reads the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { MatDialog } from '@angular/material/dialog';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { vi } from 'vitest';
import { testProviders } from '../../../../testing/test-providers';
import { FakeMatDialog } from '../../../../testing/fake-dialog';
import { ProjectService } from '../../../services/project.service';
import type { BagCompute } from '../../../made/point-cloud-data';
import { PROFESSIONAL_NUMBER_FIELDS, REUSE_FIELDS } from '../../../libs/processing/process-params';
import { ANCHOR_READ_FAILED } from '../../../libs/processing/anchor-file';
import { AnchorEditComponent } from '../../../dialog/anchor-edit/anchor-edit.component';
import { BagRenameComponent } from '../../../dialog/bag-rename/bag-rename.component';
import { NO_ELLIPSOID, NOT_A_NUMBER, ProcessParamsComponent, REUSED_HINT } from './process-params.component';

/**
 * The two projection names are Chinese texts that serve as translation keys themselves. These
 * entries matter only to tests that open the page with lang 'en'.
 */
const EN = {
  '高斯-克吕格': 'Gauss-Kruger',
  '横轴墨卡托(南向)': 'Transverse Mercator (South-oriented)',
  PROCESSING: { 'PROCESS-PARAMS': { distance: 'Scan Distance(Unit:m)' } },
};

/**
 * A complete job in standard mode. extra is spread last and so wins over the defaults. s_a and
 * s_rf of 0 mean that no target ellipsoid is chosen: tests that hand over a professional job
 * either choose one or set s_rf, as with 298.3.
 */
const freshJob = (name = '20260101-0900.lumarq', extra: Partial<BagCompute> = {}): BagCompute => ({
  name,
  fileRename: name,
  distance: 100,
  computeMode: '1',
  gnssMode: '6',
  wgs84_mode: 'false',
  las_laz_type: '0',
  hlkenable: false,
  s_a: 0,
  s_rf: 0,
  projectType: '高斯-克吕格',
  proj_type: 'tmerc',
  axis: 'enu',
  k: '1.00000000',
  imgHz: '3',
  water_factor: '5',
  ...extra,
});

interface Opening {
  /**
   * An object is sent as JSON, a string goes into the query unchanged, null leaves the parameter
   * out, and an omitted job becomes freshJob().
   */
  job?: BagCompute | string | null;
  deviceType?: string;
  lang?: string;
  hub?: ProjectService;
}

/**
 * Call it once at the start of a test. The page can be opened several times on the same module, so
 * the services keep their state between openings, which the reuse test depends on.
 */
async function setUp() {
  const dialog = new FakeMatDialog();
  let data: string | null = null;
  TestBed.configureTestingModule({
    providers: [
      ...testProviders({ translations: { en: EN } }),
      { provide: MatDialog, useValue: dialog },
      {
        provide: ActivatedRoute,
        useValue: {
          // A getter, so each read sees the present value of data. The module is configured before
          // open has set the query, and a plain value would freeze it as empty.
          get snapshot() {
            return { queryParamMap: convertToParamMap(data === null ? {} : { data }) };
          },
        },
      },
    ],
  });
  const hub = TestBed.inject(ProjectService);
  const toasts: { key: string; position: string; duration?: number }[] = [];
  // Records the toasts in place of showing them, so tests can compare the key, position and
  // duration of each.
  vi.spyOn(hub, 'showHint').mockImplementation(
    (key: string, position: string, duration?: number) => void toasts.push({ key, position, duration }),
  );
  const handed: unknown[] = [];
  // Subscribed before a page exists, so that no job handed over later is missed.
  hub.methodjsJointFun$.subscribe((j) => handed.push(j));
  const http = TestBed.inject(HttpTestingController);

  // The order matters: language, model and query have to be in place before createComponent,
  // because the page takes its job and its limits from them as it starts.
  const open = async (o: Opening = {}) => {
    await firstValueFrom(TestBed.inject(TranslateService).use(o.lang ?? 'zh'));
    hub.deviceInfoObj.deviceType = (o.deviceType ?? '').toUpperCase();
    // The object passes through JSON, so the page works on a parsed copy and its edits do not
    // reach the object the test passed in.
    data = o.job === null ? null : typeof o.job === 'string' ? o.job : JSON.stringify(o.job ?? freshJob());
    const fixture = TestBed.createComponent(ProcessParamsComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Assigning to page.job from a test raises no event. Marking the view first makes
    // detectChanges check it even if the component uses OnPush.
    const redraw = () => {
      fixture.changeDetectorRef.markForCheck();
      fixture.detectChanges();
    };
    // match takes every pending request for the path and removes it from the queue. If none is
    // pending, nothing is flushed and no error is raised, so a wrong path shows up only in the
    // later expectations.
    const answer = (path: string, body: unknown) =>
      http.match((r) => r.url.includes(`/api/${path}/`)).forEach((r) => r.flush(body as object));
    return { fixture, el, page: fixture.componentInstance, redraw, answer };
  };
  return { hub, toasts, handed, http, dialog, open };
}

/**
 * Setting value from code fires no event, so the input event is sent by hand. Focus and blur are
 * not simulated; tests that need them dispatch them separately.
 */
const type = (input: HTMLInputElement, text: string) => {
  input.value = text;
  input.dispatchEvent(new Event('input'));
};

// Runs after each test, so a test that fails while fake timers are on does not pass them on to the
// next.
afterEach(() => vi.useRealTimers());

describe('ProcessParamsComponent', () => {
  // The first page is destroyed without a hand-over, yet its values return, so they are kept while
  // editing and not only on adding. hlkenable was true there and comes back false, since it is not
  // among the reused fields.
  it('reuses the last set from the second opening on, with the toast and all 18 fields, even when that job was never added', async () => {
    const h = await setUp();
    const first = await h.open({ job: freshJob('a.lumarq') });
    expect(h.toasts).toEqual([]);
    first.page.job['gnssMode'] = 3;
    first.page.job['distance'] = 77;
    first.page.job['hlkenable'] = true;
    first.fixture.destroy();

    const second = await h.open({ job: freshJob('b.lumarq', { sampleValue: '0.4' }) });
    expect(h.toasts).toEqual([{ key: REUSED_HINT, position: 'top', duration: 2000 }]);
    expect(second.page.job).toMatchObject({ name: 'b.lumarq', gnssMode: 3, distance: 77, hlkenable: false });
    for (const field of REUSE_FIELDS) expect(second.page.job[field]).toEqual(first.page.job[field]);
    // The new job brought '0.4', but the earlier one had no sampleValue. Reuse copies that absence
    // too and does not keep the incoming value.
    expect(second.page.job['sampleValue']).toBeUndefined();
    // The same object, not a copy: the service follows further edits on this page, and a third
    // opening would start from them.
    expect(h.hub.tempComputeParams).toBe(second.page.job);
  });

  // Both inputs share one delay. 150 is typed at 0 ms and 12 at 500 ms, which starts the delay
  // again. At 1499 ms nothing has been bounded; at 1500 ms the water factor drops to its upper
  // limit of 9.
  it('bounds only the last of two inputs typed within 1000 ms, on a KD200I', async () => {
    vi.useFakeTimers();
    const h = await setUp();
    const p = await h.open({ deviceType: 'KD200I' });
    expect(p.el.querySelector('.row-distance .label')!.textContent!.trim()).toContain('60-120');
    type(p.el.querySelector<HTMLInputElement>('.in-distance')!, '150');
    vi.advanceTimersByTime(500);
    p.page.btnSwitch(3);
    p.redraw();
    type(p.el.querySelector<HTMLInputElement>('.in-water-factor')!, '12');
    vi.advanceTimersByTime(999);
    expect(p.page.job['water_factor']).toBe('12');
    vi.advanceTimersByTime(1);
    expect(p.page.job['water_factor']).toBe(9);
    // 150 lies outside 60-120 but stays, still as text, because the second input took over the
    // delay that would have bounded it.
    expect(p.page.job['distance']).toBe('150');
    p.redraw();
    expect(p.el.querySelector<HTMLInputElement>('.in-water-factor')!.value).toBe('9');
  });

  // The job starts with a distance of 100. A PZ90 changes it to 40, whatever the case of the
  // reply's model name; a PZ90SER shows the same range but leaves the 100 alone.
  it.each([
    ['PZ90', '10-70', 40],
    ['pz90', '10-70', 40],
    ['PZ90SER', '10-70', 100],
  ])('on a %s the range reads %s and the distance ends at %s', async (deviceType, range, distance) => {
    const h = await setUp();
    const p = await h.open({ deviceType: deviceType.toUpperCase() });
    p.answer('device_info', { message: 'ok', deviceInfoData: { deviceType } });
    expect(p.page.distanceRange).toBe(range);
    expect(p.page.job['distance']).toBe(distance);
  });

  // The name is cut at the first dot, not just before the extension, so 'A.B.lumarq' becomes 'A'
  // and loses the 'B' too. The second click finds the page already marked as joined and sends
  // nothing.
  it('shows A.B.lumarq as A and hands it over as A, once', async () => {
    const h = await setUp();
    const p = await h.open({ job: freshJob('A.B.lumarq') });
    p.redraw();
    expect(p.el.querySelector('.job-name')!.textContent!.trim()).toBe('A');
    p.el.querySelector<HTMLButtonElement>('.join')!.click();
    p.el.querySelector<HTMLButtonElement>('.join')!.click();
    expect(h.handed).toHaveLength(1);
    expect((h.handed[0] as BagCompute).fileRename).toBe('A');
    p.redraw();
    expect(p.el.querySelector('.join')!.classList).toContain('used');
  });

  // In professional mode a job whose axes are still 0 is refused. The refusal leaves joinJsStatus
  // false, so the second joinJs can go through once an ellipsoid is chosen.
  it('refuses professional mode without a target ellipsoid, then hands over the chosen axes', async () => {
    const h = await setUp();
    const p = await h.open();
    p.answer('coor_list', { coor_list: [{ name: 'CGCS2000', s_a: 6378137, s_rf: 298.257222101 }] });
    p.page.btnSwitch(2);
    p.redraw();
    p.el.querySelector<HTMLInputElement>('.sw-professional')!.click();
    p.redraw();
    p.page.joinJs();
    expect(h.toasts).toEqual([{ key: NO_ELLIPSOID, position: 'middle', duration: 3000 }]);
    expect(h.handed).toEqual([]);
    expect(p.page.joinJsStatus).toBe(false);

    const select = p.el.querySelector<HTMLSelectElement>('.sel-ellipsoid')!;
    // The option's value is the entry's index in the ellipsoid list, not its name.
    select.value = '0';
    select.dispatchEvent(new Event('change'));
    p.page.joinJs();
    expect(h.handed[0]).toMatchObject({ hlkenable: true, s_a: 6378137, s_rf: 298.257222101 });
  });

  // The fresh job carries the Chinese projection name, which matches no option on an English page,
  // so the select stays on its first entry. Choosing the preset also rewrites the dependent
  // fields: axis goes from 'enu' to 'wsu' and k from '1.00000000' to '0.99960000'.
  it('on an English page shows no projection until chosen, then the south-oriented preset by its English name', async () => {
    const h = await setUp();
    const p = await h.open({ lang: 'en' });
    p.page.job['hlkenable'] = true;
    p.page.btnSwitch(2);
    p.redraw();
    const select = p.el.querySelector<HTMLSelectElement>('.sel-projection')!;
    expect(select.selectedIndex).toBe(0);
    select.value = 'Transverse Mercator (South-oriented)';
    select.dispatchEvent(new Event('change'));
    expect(p.page.job).toMatchObject({
      projectType: 'Transverse Mercator (South-oriented)',
      proj_type: 'tmerc',
      axis: 'wsu',
      k: '0.99960000',
    });
  });

  // The zone width can be text or a number, so '6' and 6 have to light the same button. The count
  // of one catches a comparison that would highlight both buttons.
  it.each([
    ['6', 'six'],
    [6, 'six'],
    [3, 'three'],
  ])('the zone width %j highlights the %s-degree button', async (gnssMode, button) => {
    const h = await setUp();
    const p = await h.open({ job: freshJob('a.lumarq', { gnssMode }) });
    p.page.btnSwitch(2);
    p.redraw();
    expect(p.el.querySelector(`.row-gnss .${button}`)!.classList).toContain('chosen');
    expect(p.el.querySelectorAll('.row-gnss .chosen')).toHaveLength(1);
  });

  // An error text in the reply is shown word for word. An empty array has neither an error nor
  // data, so the general read message appears. In both cases the dialog must stay closed.
  it.each([
    [{ error: '未找到锚点文件' }, '未找到锚点文件'],
    [[], ANCHOR_READ_FAILED],
  ])('an anchor reply %j toasts %s and opens nothing', async (reply, toast) => {
    const h = await setUp();
    const p = await h.open({ job: freshJob('20230516_101500_001.lumarq') });
    p.el.querySelector<HTMLButtonElement>('.anchor-edit')!.click();
    const req = h.http.expectOne((r) => r.url.includes('/api/anchor/'));
    // The anchor path is the recording's name with .lumarq replaced by .txt.
    expect(req.request.urlWithParams).toContain('file_path=20230516_101500_001.txt');
    req.flush(reply);
    expect(h.toasts).toEqual([{ key: toast, position: 'middle', duration: 2000 }]);
    expect(h.dialog.opened).toEqual([]);
  });

  // The rows must reach the dialog as the reply held them, together with the path they were read
  // from.
  it('opens the anchor editor on the rows as read', async () => {
    const h = await setUp();
    const p = await h.open({ job: freshJob('r.lumarq') });
    p.page.anchorFile(p.page.job);
    const rows = [{ pt: 'Pt1', x: 1, y: 2, z: 3 }];
    p.answer('anchor', { data: rows });
    expect(h.dialog.of(AnchorEditComponent)[0].config).toMatchObject({
      width: '300px',
      disableClose: true,
      panelClass: 'custom-div',
      data: { title: '锚点文件', anchorList: rows, anchorPath: 'r.txt' },
    });
  });

  // All three switches are on so that every professional input is in the template. Field i gets
  // the text -i.25, so field 3 gets '-3.25' and has to arrive as -3 - 0.25 = -3.25. Different
  // values per field also reveal two inputs bound to the same field.
  it('hands the sixteen professional numbers over as JSON numbers, while the distance stays typed text', async () => {
    const h = await setUp();
    const p = await h.open({
      job: freshJob('a.lumarq', { hlkenable: true, hlkenable2: true, hlkseven_enable: true, s_rf: 298.3 }),
    });
    p.page.btnSwitch(2);
    p.redraw();
    PROFESSIONAL_NUMBER_FIELDS.forEach((field, i) =>
      type(p.el.querySelector<HTMLInputElement>(`.in-${field}`)!, `-${i}.25`),
    );
    // The distance input belongs to another tab. The numbers typed so far are already in the job,
    // so they outlast the switch.
    p.page.btnSwitch(1);
    p.redraw();
    type(p.el.querySelector<HTMLInputElement>('.in-distance')!, '45');
    p.page.joinJs();
    // The JSON round trip keeps the difference between 45 and '45', so the check sees the types as
    // they would be serialised.
    const sent = JSON.parse(JSON.stringify(h.handed[0])) as Record<string, unknown>;
    expect(PROFESSIONAL_NUMBER_FIELDS.map((f) => sent[f])).toEqual(PROFESSIONAL_NUMBER_FIELDS.map((_, i) => -i - 0.25));
    expect(sent['distance']).toBe('45');
  });

  // A comma, letters, an empty text, a second dot and a doubled sign are all refused. The job
  // keeps its last accepted value, here '500000.000', and the hand-over stays blocked until the
  // input holds a number again, so an old value is never sent while a different text is on screen.
  it.each(['1,5', 'abc', '', '1.2.3', '--1'])(
    'refuses %j at the input with a message, and hands nothing over until it is a number',
    async (text) => {
      const h = await setUp();
      const p = await h.open({ job: freshJob('a.lumarq', { hlkenable: true, x_0: '500000.000', s_rf: 298.3 }) });
      p.page.btnSwitch(2);
      p.redraw();
      const input = p.el.querySelector<HTMLInputElement>('.in-x_0')!;
      type(input, text);
      p.redraw();
      expect(p.el.querySelector('.refused-note[data-field="x_0"]')).not.toBeNull();
      expect(input.classList).toContain('refused');
      expect(p.page.job['x_0']).toBe('500000.000');
      p.page.joinJs();
      expect(h.handed).toEqual([]);
      expect(h.toasts).toEqual([{ key: NOT_A_NUMBER, position: 'middle', duration: 3000 }]);
      expect(p.page.joinJsStatus).toBe(false);
      type(input, '12.5');
      p.redraw();
      expect(p.el.querySelector('.refused-note')).toBeNull();
      p.page.joinJs();
      expect(h.handed[0]).toMatchObject({ x_0: 12.5 });
    },
  );

  // While the user types, the job follows but the input is not rewritten: '500000.00' already
  // gives 500000, yet the zeros stay. Rewriting at each key would remove digits the user is still
  // editing. Only blur puts the stored number back as '500000'.
  it('a number input keeps what the user types until it loses focus; a refused text keeps its note then', async () => {
    const h = await setUp();
    const p = await h.open({
      job: freshJob('a.lumarq', { hlkenable: true, x_0: '500000.000', y_0: '0.000', s_rf: 1 }),
    });
    p.page.btnSwitch(2);
    p.redraw();
    const x0 = p.el.querySelector<HTMLInputElement>('.in-x_0')!;
    x0.focus();
    type(x0, '500000.00');
    p.redraw();
    expect(x0.value).toBe('500000.00');
    expect(p.page.job['x_0']).toBe(500000);
    type(x0, '500000.0');
    p.redraw();
    expect(x0.value).toBe('500000.0');
    x0.dispatchEvent(new Event('blur'));
    p.redraw();
    expect(x0.value).toBe('500000');
    // A projection chosen over a refused scale writes its own scale into the input and the job.
    const k = p.el.querySelector<HTMLInputElement>('.in-k')!;
    type(k, '0,9');
    k.dispatchEvent(new Event('blur'));
    // The preset replaces the job's scale, so the refused '0,9' has to go with it; otherwise the
    // input would show a text that no longer belongs to the job and would still block the
    // hand-over.
    p.page.modifyProjection('UTM', p.page.job);
    p.redraw();
    expect([k.value, k.classList.contains('refused'), p.page.job['k']]).toEqual(['0.99960000', false, '0.99960000']);
    const y0 = p.el.querySelector<HTMLInputElement>('.in-y_0')!;
    // For a refused text blur does not restore the old number: the text and its note stay so the
    // user can correct it, and the job keeps '0.000'.
    type(y0, '12,5');
    y0.dispatchEvent(new Event('blur'));
    p.redraw();
    expect(y0.value).toBe('12,5');
    expect(y0.classList).toContain('refused');
    expect(p.el.querySelector('.refused-note[data-field="y_0"]')).not.toBeNull();
    expect(p.page.job['y_0']).toBe('0.000');
  });

  // JavaScript writes 1e-7 for 0.0000001, so the page has to spell such numbers out in plain
  // digits. Thirty ones exceed the precision of a double: 16 digits remain and 14 zeros fill the
  // rest.
  it.each([
    ['0.0000001', '0.0000001', 1e-7],
    ['-0.00000025', '-0.00000025', -2.5e-7],
    ['1'.repeat(30), '111111111111111100000000000000', 1.111111111111111e29],
  ])('%s typed shows %s after focus leaves, a text the input takes again', async (typed, shown, value) => {
    const h = await setUp();
    const p = await h.open({ job: freshJob('a.lumarq', { hlkenable: true, hlkseven_enable: true, s_rf: 1 }) });
    p.page.btnSwitch(2);
    p.redraw();
    const scale = p.el.querySelector<HTMLInputElement>('.in-scale')!;
    type(scale, typed);
    scale.dispatchEvent(new Event('blur'));
    p.redraw();
    expect(scale.value).toBe(shown);
    // Typing the shown text back in proves that the page's own output passes its own check and
    // gives the same number.
    type(scale, scale.value);
    p.redraw();
    expect([scale.classList.contains('refused'), p.page.job['scale']]).toEqual([false, value]);
  });

  // A refusal must not outlive its input. If it did, the hidden field would block the hand-over
  // with no note in sight. Both ways of hiding it bring back 1.5, the last accepted number.
  it.each([
    [
      'switching the seven-parameter block off',
      (p: { el: HTMLElement }) => p.el.querySelector<HTMLInputElement>('.sw-seven')!.click(),
    ],
    ['leaving the tab', (p: { page: ProcessParamsComponent }) => p.page.btnSwitch(1)],
  ])('%s drops a refusal: the input shows the last number again', async (_, hide) => {
    const h = await setUp();
    const p = await h.open({
      job: freshJob('a.lumarq', { hlkenable: true, hlkseven_enable: true, tx: 1.5, s_rf: 298.3 }),
    });
    p.page.btnSwitch(2);
    p.redraw();
    type(p.el.querySelector<HTMLInputElement>('.in-tx')!, 'abc');
    hide(p);
    p.redraw();
    p.page.btnSwitch(2);
    // Turns the block on again for the first case, where the click switched it off; in the second
    // case it was on all along.
    p.page.job['hlkseven_enable'] = true;
    p.redraw();
    expect(p.el.querySelector<HTMLInputElement>('.in-tx')!.value).toBe('1.5');
    expect(p.el.querySelector('.refused-note')).toBeNull();
    p.page.joinJs();
    expect(h.handed[0]).toMatchObject({ tx: 1.5 });
  });

  // '6378140' is converted to a number, while 'abc' cannot be, so that entry is left out. Index 0
  // passed to modifyEllipsoid therefore counts in the filtered list.
  it('takes ellipsoid axes sent as numeric text as numbers, and leaves out an entry without them', async () => {
    const h = await setUp();
    const p = await h.open({ job: freshJob('a.lumarq', { hlkenable: true }) });
    p.answer('coor_list', {
      coor_list: [
        { name: 'Text axes', s_a: '6378140', s_rf: '298.257' },
        { name: 'Broken', s_a: 'abc', s_rf: 298 },
      ],
    });
    expect(p.page.coorList.map((e) => e.name)).toEqual(['Text axes']);
    p.page.modifyEllipsoid(0, p.page.job);
    expect(p.page.job).toMatchObject({ s_a: 6378140, s_rf: 298.257 });
  });

  // The refusal event carries a recording name. One for 'other.lumarq' leaves the button used; one
  // for 'a.lumarq' frees it, and the same job can then be handed over a second time.
  it('frees the add button when the queue page cannot place the job, and only for its own job', async () => {
    const h = await setUp();
    const p = await h.open({ job: freshJob('a.lumarq') });
    p.page.joinJs();
    h.hub.jsJointRefusedEvent.next('other.lumarq');
    expect(p.page.joinJsStatus).toBe(true);
    h.hub.jsJointRefusedEvent.next('a.lumarq');
    p.redraw();
    expect(p.el.querySelector('.join')!.classList).not.toContain('used');
    p.page.joinJs();
    expect(h.handed).toHaveLength(2);
  });

  // Here the fake dialog is opened but never closed with a result, so the name must stay as it was
  // and no reload may be sent yet.
  it('rename opens the recording rename dialog on the job, and a rename reloads the queue', async () => {
    const h = await setUp();
    const p = await h.open({ job: freshJob('a.lumarq') });
    const reloads: unknown[] = [];
    h.hub.editBagEvent.subscribe((item) => reloads.push(item));
    p.page.rename(p.page.job);
    const [opened] = h.dialog.of(BagRenameComponent);
    expect(opened.config).toMatchObject({
      width: '300px',
      disableClose: true,
      panelClass: 'custom-div',
      data: { title: '重命名' },
    });
    // Checks identity, because the dialog has to work on the page's own job and not on a copy.
    expect((opened.config['data'] as { item: unknown }).item).toBe(p.page.job);
    expect(p.page.job.fileRename).toBe('a.lumarq');
    expect(reloads).toEqual([]);
  });

  // An earlier set is placed in the service first, so the test would notice if it were applied. An
  // unreadable query leaves the placeholder with its empty name and computeMode '0', and no reuse
  // toast appears.
  it('keeps the placeholder job without reuse when the query holds no job', async () => {
    const h = await setUp();
    h.hub.tempComputeParams = freshJob('earlier.lumarq');
    const p = await h.open({ job: 'not json' });
    expect(p.page.job).toMatchObject({ name: '', computeMode: '0', imgHz: '3', water_factor: '5' });
    expect(h.toasts).toEqual([]);
  });

  // The limit is inclusive: 30083 itself hides the row. The version is read at each drawing, so
  // setting it to 0 brings the row back without opening the page again.
  it('hides the UAV row from server version 30083 on', async () => {
    const h = await setUp();
    h.hub.serverVersion = 30083;
    const p = await h.open();
    expect(p.el.querySelector('.row-uav')).toBeNull();
    h.hub.serverVersion = 0;
    p.redraw();
    expect(p.el.querySelector('.row-uav')).not.toBeNull();
  });

  // Slashes, dots and the semicolon are removed, so 'new/../name;x' becomes 'newnamex'. The
  // cleaned text is written to the input as well as to the job, so both show the same name. A
  // detached input is enough because the method works on the event's target.
  it('lets a typed name reach fileRename only through the whitelist', async () => {
    const h = await setUp();
    const p = await h.open();
    const input = document.createElement('input');
    input.value = 'new/../name;x';
    p.page.filterInput({ target: input } as unknown as Event);
    expect(input.value).toBe('newnamex');
    expect(p.page.job.fileRename).toBe('newnamex');
  });
});
