/*
 * Drives FirmwareAppUpdateService through its version checks and the app package download, with
 * fakes for the phone's permissions, package transfer, file opener and file system. The check
 * tests start a call, answer its open requests through HttpTestingController and only then await
 * it, because the call cannot finish before its replies. Prompts are observed by replacing
 * testDialog, which fills a list shared by the tests and emptied before each one. The download
 * tests need no HTTP replies; they point the fake transfer at the fake file system and look at
 * what was downloaded, stored and handed to the installer.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlatformFakes, PlatformFakes, testProviders } from '../../testing/test-providers';
import { FakeFileOpener, FakePackageTransfer, FakePermissions } from '../../testing/fake-update-platform';
import { FILE_OPENER } from '../platform/file-opener';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../settings';
import { PACKAGE_TRANSFER, TransferLimitError } from '../platform/package-transfer';
import { PERMISSIONS } from '../platform/permissions';
import { FileService } from './file.service';
import { FirmwareAppUpdateService } from './firmware-app-update.service';
import { ProjectService } from './project.service';

/**
 * Shared by the tests, so they hand the service a structuredClone: description2 is '' here and []
 * once the service has prepared it, and such a change must not reach the next test.
 */
const catalogue = {
  LUMARQ_ZH: { version: '3.0.0.8.14', url: 'zh.apk', description2: '' },
  LUMARQ_EN: { version: '3.0.0.8.14', url: 'en.apk', description2: '' },
  curVersion: { version: '3.1', url: 'c.lumarq', version_re: '3.0' },
  curAllVersion: { version: '3.1', url: 'f.lumarq', version_re: '' },
};

describe('update checks', () => {
  let http: HttpTestingController;
  let service: FirmwareAppUpdateService;
  let project: ProjectService;
  let fakes: PlatformFakes;
  let permissions: FakePermissions;
  let transfer: FakePackageTransfer;
  let opener: FakeFileOpener;
  const opened: unknown[] = [];

  beforeEach(() => {
    fakes = createPlatformFakes();
    permissions = new FakePermissions();
    transfer = new FakePackageTransfer();
    opener = new FakeFileOpener();
    TestBed.configureTestingModule({
      providers: [
        ...testProviders({ platform: fakes }),
        { provide: PERMISSIONS, useValue: permissions },
        { provide: PACKAGE_TRANSFER, useValue: transfer },
        { provide: FILE_OPENER, useValue: opener },
        { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(FirmwareAppUpdateService);
    project = TestBed.inject(ProjectService);
    // Emptied in place, as the list is a const that outlives each test.
    opened.length = 0;
    // Records the data a prompt would be opened with instead of showing a dialog.
    service.testDialog = (data) => void opened.push(data);
  });

  // Answers the three requests of one check; 'fail' in place of a body gives a 500. The callers do
  // not await anything first, so all three requests must go out together as soon as the check
  // starts: expectOne throws if one is absent or sent twice.
  const answer = (state: unknown, cat: unknown, info: unknown = { deviceInfoData: { deviceType: 'PZ90' } }) => {
    const reply = (r: { url: string }, part: string) => r.url.includes(part);
    const s = http.expectOne((r) => reply(r, '/api/device_state/'));
    const c = http.expectOne((r) => reply(r, '/api/firmware_info/'));
    const i = http.expectOne((r) => reply(r, '/api/device_info/'));
    for (const [req, body] of [
      [s, state],
      [c, cat],
      [i, info],
    ] as const) {
      if (body === 'fail') req.flush('x', { status: 500, statusText: 'x' });
      else req.flush(body as object);
    }
  };

  // The catalogue has an app entry for Chinese and one for English. For those the app prompt opens
  // and the firmware event stays silent; Korean has no entry, so nothing is prompted and the event
  // fires once.
  it.each([
    ['zh', 'zh.apk', 0],
    ['en', 'en.apk', 0],
    ['ko', undefined, 1],
  ])('with a newer app in %s prompts %s', async (lang, url, firmwareChecks) => {
    project.lang = lang;
    const events = vi.fn();
    project.downloadedFirmwareEvent.subscribe(events);
    // Not awaited yet, since the check hangs until its requests are answered.
    const run = service.getVersionInfo();
    answer({ state: { version: '3.0' } }, structuredClone(catalogue));
    await run;
    expect(opened.map((d) => (d as { version: { url: string } }).version.url)).toEqual(url ? [url] : []);
    expect(events).toHaveBeenCalledTimes(firmwareChecks);
  });

  it('keeps the placeholder version when the device does not answer, and stores the prepared catalogue', async () => {
    // A language without an app entry keeps the app prompt out of this test.
    project.lang = 'ko';
    const run = service.getVersionInfo();
    answer('fail', structuredClone(catalogue));
    await run;
    expect(service.deviceFirmwareVersion).toEqual({ version: '1.1.2.1.1' });
    // The source entry holds '', so [] shows that FileService received the catalogue after its
    // descriptions were prepared, not the raw reply.
    expect(TestBed.inject(FileService).newFirmwareVersion['LUMARQ_ZH'].description2).toEqual([]);
  });

  it('sends the check over HTTPS with the type as a query value', async () => {
    const run = service.getVersionInfo('app');
    const req = http.expectOne((r) => r.url.includes('firmware_info'));
    expect(req.request.url).toBe('https://update.lumarq.example/api/firmware_info/?type=all');
    req.flush('x', { status: 500, statusText: 'x' });
    // Whatever else the check has open gets an empty object, or awaiting it would never end. The
    // catalogue request is no longer among these, as expectOne already took it.
    http.match(() => true).forEach((r) => r.flush({}));
    await run;
    expect(opened).toEqual([]);
  });

  it('offers the full package when the phone has no catalogue file', async () => {
    service.newFirmwareVersion = structuredClone(catalogue);
    // The fake file system holds no catalogue file, so there is no downloaded package to compare
    // with, and the full package is offered without the jump to the upload.
    await service.checkDownloadedFirmware();
    expect(opened).toEqual([{ type: 'firmware', version: catalogue.curAllVersion, allowJumpToUpload: false }]);
  });

  it('ends the device check without an event when the device cannot be read', async () => {
    const events = vi.fn();
    project.checkFirmwareEvent.subscribe(events);
    const run = service.getVersionInfo2();
    // The catalogue request succeeds with an empty object; only the two device requests fail.
    answer('fail', {}, 'fail');
    await run;
    expect(events).not.toHaveBeenCalled();
  });

  it('tries the app package download after a failed permission request, and opens it with the installer', async () => {
    // A refused permission request must not end the download, which is still expected to run
    // through to the installer.
    permissions.failRequests = true;
    // Transfer and service have to share one file system, or the service could not find the
    // package that was just downloaded.
    transfer.files = fakes.fileSystem;
    const files = TestBed.inject(FileService);
    await service.downApk({ version: '1', url: 'app.apk' });
    expect(transfer.downloads).toEqual(['https://update.lumarq.example/media/apk/app.apk']);
    expect(files.appDownProgress).toBe(1);
    expect(opener.opened).toEqual([
      { root: 'data', path: 'app.apk', mimeType: 'application/vnd.android.package-archive' },
    ]);
  });

  // Each check is given alone, so either mismatch must be enough to keep the installer from
  // opening. The package of the fake transfer is 3 bytes long, as the matching case at the end
  // shows, so a size of 4 is off by one.
  it.each([
    ['its size', { size: 4 }],
    ['its MD5', { md5: '0'.repeat(32) }],
  ])('never hands an app package that does not match %s to the installer', async (_n, check) => {
    transfer.files = fakes.fileSystem;
    await service.downApk({ version: '1', url: 'app.apk', ...check });
    expect(opener.opened).toEqual([]);
  });

  it('starts one download for two presses, and a damaged package leaves the old one in place', async () => {
    transfer.files = fakes.fileSystem;
    // A single byte 9 marks the old package, so it can be told from the downloaded one.
    await fakes.fileSystem.writeFile('data', 'app.apk', new Uint8Array([9]), { replace: true });
    const entry = { version: '1', url: 'app.apk', md5: '0'.repeat(32) };
    // Both calls start before either has ended, and the second must join or drop out instead of
    // starting a transfer of its own.
    await Promise.all([service.downApk(entry), service.downApk(entry)]);
    expect(transfer.downloads).toHaveLength(1);
    expect(opener.opened).toEqual([]);
    expect(await fakes.fileSystem.readSlice('data', 'app.apk', 0, 1)).toEqual(new Uint8Array([9]));
    // Asking for the size of a file that is not there rejects, which the catch turns into 'gone';
    // a number would mean the damaged download was left on the phone.
    expect(await fakes.fileSystem.fileSize('data', 'app.apk.new').catch(() => 'gone')).toBe('gone');
    // A later press downloads again, so the guard against double presses is released after a
    // failure too.
    await service.downApk(entry);
    expect(transfer.downloads).toHaveLength(2);
  });

  it('bounds the app package like a firmware package, says a stall in the user\'s language, and a second press starts anew', async () => {
    transfer.files = fakes.fileSystem;
    TestBed.inject(APP_SETTINGS).maxPackageBytes = 1234;
    const toasts: string[] = [];
    vi.spyOn(project, 'presentToastWithOptions').mockImplementation(async (m) => void toasts.push(m));
    // The transfer fails with the text for a stalled download, which has to appear in the toast
    // after the general reason.
    transfer.failWith = new TransferLimitError('下载无响应');
    await service.downApk({ version: '1', url: 'app.apk' });
    // The size limit is the one set in the settings above, not the default, and a transfer may
    // stall for 30 seconds.
    expect(transfer.limits).toEqual([{ maxBytes: 1234, stallMs: 30_000 }]);
    expect(toasts).toEqual(['安装包下载失败: 下载无响应']);
    // With the failure cleared, the next press must download afresh and reach the installer; the
    // total of two downloads includes the failed one.
    transfer.failWith = undefined;
    await service.downApk({ version: '1', url: 'app.apk' });
    expect(transfer.downloads).toHaveLength(2);
    expect(opener.opened).toHaveLength(1);
  });

  it('refuses hostile catalogue entries with a message and keeps the rest', async () => {
    const hints: [string, string][] = [];
    // Keeps the message key and the extra info, with '' for none, so the test can show that no
    // entry names reach the toast.
    vi.spyOn(project, 'showHint').mockImplementation((key, _p, _d, _c, info) => void hints.push([key, info ?? '']));
    let deep = '"x"';
    // Wraps the text in 5000 arrays. It stays a string inside description2, so the nesting matters
    // only to code that parses or walks the description.
    for (let i = 0; i < 5000; i++) deep = `[${deep}]`;
    const hostile = {
      ...catalogue,
      LUMARQ_ZH: { version: '1', url: 'zh.apk' },
      LUMARQ_EN: { version: '1', url: 'en.apk' },
      curVersion: { version: '3.1', url: 'c.lumarq', description2: `{"zh":${deep}}` },
      cur32Version: { version: '3.1', url: '.lumarq' },
      cur32AllVersion: { version: '3.1', url: 'f\ud800.lumarq' },
    };
    const check = service.getVersionInfo();
    // The JSON round trip gives the service a plain parsed object like a network reply; the lone
    // surrogate survives it, as stringify writes it as an escape and parse restores it.
    answer({ state: { version: '3.0' } }, JSON.parse(JSON.stringify(hostile)));
    await check;
    // The names go to the debug console; the toast is the user's language only.
    expect(hints[0]).toEqual(['更新目录条目无效', '']);
    // Three entries are dropped: the one with the deep description, the one with an empty stem and
    // the one with the lone surrogate. The full package next to them stays.
    expect(Object.keys(service.newFirmwareVersion)).toEqual(['LUMARQ_ZH', 'LUMARQ_EN', 'curAllVersion']);
  });

  it('hands a package that matches the catalogue to the installer', async () => {
    transfer.files = fakes.fileSystem;
    // The counterpart of the mismatch cases: size and MD5 are both given and both right, so the
    // package passes.
    await service.downApk({ version: '1', url: 'app.apk', size: 3, md5: '5289df737df57326fcdd22597afb1fac' });
    expect(opener.opened).toHaveLength(1);
  });
});
