/*
 * Covers the firmware package on its whole way: downloaded in ranges from the update server, kept
 * in the phone folder, uploaded to the scanner in chunks and installed there. Steps without a
 * screen of their own are called through the development hook, so each test awaits hook() after
 * opening the app. The tests bend the update server or the upload store through their modes, then
 * compare what the page reports with what the double received. Failures have to leave the old
 * package untouched, and a dropped upload has to resume.
 */
import { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { uploadStore } from '../tools/scanner-double/replies/upload';
import { installs } from '../tools/scanner-double/replies/update';

const MiB = 1048576;

// Services reached through the development build's hook: the phone road has no screen entry.
type Hooked = {
  __e2eService?: (name: string) => Promise<any>;
  __e2eMount?: (name: string) => Promise<void>;
  __progress?: number[];
  __completions?: unknown[];
};

async function hook(page: Page) {
  // Calling the service getter before the app has installed it would throw inside evaluate.
  await page.waitForFunction(() => typeof (window as Hooked).__e2eService === 'function');
}

test.describe('firmware download from the update server', () => {
  test('fetches a 3 MiB + 10 package in 4 ranges, reports progress 0.001 to 0.5 for the chunks, 0.5 for the check and 1 once kept', async ({ openApp, double }) => {
    const server = double.updateServer;
    // 3 MiB + 10 is 3145738 bytes, so three full 1 MiB ranges leave a fourth of only 10 bytes,
    // 3145728 to 3145737.
    const pkg = await server.addPackage('KD200I_S.lumarq', 3 * MiB + 10);
    const page = await openApp();
    await hook(page);
    const result = await page.evaluate(async ({ size, md5 }) => {
      const w = window as Hooked;
      const fs = await w.__e2eService!('file');
      const progress: number[] = [];
      let value = fs.appDownProgress;
      // Replaces the plain property on the service with an accessor, so every assignment is
      // recorded, including repeated values that polling would miss. The getter returns the stored
      // value, so the service still reads back what it wrote.
      Object.defineProperty(fs, 'appDownProgress', {
        configurable: true,
        get: () => value,
        set: (v: number) => {
          value = v;
          progress.push(v);
        },
      });
      const ok = await fs.startDownload({ version: '1', url: 'KD200I_S.lumarq', size, md5 });
      return { ok, progress, exists: await fs.fileExists('KD200I_S.lumarq'), catalogue: await fs.readObjectFromFile('newFirmwareVersion.json') };
    }, { size: pkg.size, md5: pkg.md5 });
    expect(result.ok).toBe(true);
    // The chunk figures fit index / 3 * 0.5 rounded to three decimals, with 0.001 in place of 0
    // for the first: index 1 gives 0.167, index 2 gives 0.333 and index 3 gives 0.5. The second
    // 0.5 belongs to the check.
    expect(result.progress).toEqual([0.001, 0.167, 0.333, 0.5, 0.5, 1]);
    // Range ends are inclusive, so each range starts one past the previous end. The comparison
    // also fixes the order and rules out repeated requests.
    expect(server.chunkLog().map((r) => r.range)).toEqual([
      'bytes=0-1048575',
      'bytes=1048576-2097151',
      'bytes=2097152-3145727',
      'bytes=3145728-3145737',
    ]);
    expect(server.chunkLog()[0].query).toMatchObject({ file_name: 'KD200I_S', type: 'file' });
    expect(result.exists).toBe(true);
    expect(result.catalogue).toEqual({});
  });

  // Each row names a fault, the server modes that cause it and the fields it overrides in the
  // catalogue entry. A row uses either modes or an entry, so a failure can be traced to one cause.
  for (const [name, modes, entry] of [
    ['no Content-Length', { noContentLength: true }, {}],
    ['a chunk answered 500', { chunk500At: 2 }, {}],
    ['the connection dropped mid-chunk', { dropAt: 2 }, {}],
    ['Range ignored', { ignoreRange: true }, {}],
    ['a short 206', { shortAt: 3 }, {}],
    ['a wrong md5 in the catalogue', {}, { md5: '0'.repeat(32) }],
    ['a wrong size in the catalogue', {}, { size: 5 }],
  ] as const) {
    test(`${name}: nothing written, the old package kept, progress 0`, async ({ openApp, double }) => {
      const server = double.updateServer;
      await server.addPackage('KD200I_F.lumarq', 3 * MiB + 10);
      const page = await openApp();
      await hook(page);
      // Copied so that the server gets a plain object of its own instead of the table's readonly
      // row.
      server.modes = { ...modes };
      const result = await page.evaluate(async (entry) => {
        const fs = await (window as Hooked).__e2eService!('file');
        const plug = await (window as Hooked).__e2eService!('filePlug');
        // Puts an older package under the same name first, to prove that a failed download does
        // not overwrite or remove it.
        await plug.writeFile('external', 'Download/lumarq/KD200I_F.lumarq', 'old package', { replace: true });
        // The first five rows pass neither size nor md5, so their failure has to come from the
        // transfer itself and not from a mismatch with the catalogue.
        const ok = await fs.startDownload({ version: '1', url: 'KD200I_F.lumarq', ...entry });
        const listing = await plug.listDir('external', 'Download/lumarq');
        return {
          ok,
          progress: fs.appDownProgress,
          old: await plug.readAsText('external', 'Download/lumarq/KD200I_F.lumarq'),
          names: listing.map((e: { name: string }) => e.name),
        };
      }, entry);
      // The listing holds just the old name, so no partial or temporary file stays behind in the
      // folder.
      expect(result).toEqual({ ok: false, progress: 0, old: 'old package', names: ['KD200I_F.lumarq'] });
    });
  }
});

test('the phone road: check, prompt, variant, download, upload from the phone folder, one install', async ({ openApp, double }) => {
  const server = double.updateServer;
  await server.addPackage('PZ90_CUR.lumarq', 2 * MiB);
  await server.addPackage('PZ90_ALL.lumarq', 6 * MiB + 5);
  // description2 is a JSON string with one list of notes per language. The prompt shows the
  // English list of curAllVersion and numbers it, which is checked below as "1.Full package" and
  // "2.Faster start".
  server.entries = {
    LUMARQ_ZH: { version: '3.0.0.8.13', url: 'app.apk', description2: '' },
    LUMARQ_EN: { version: '3.0.0.8.13', url: 'app.apk', description2: '' },
    curVersion: { version: '3.1.0', version_re: '3.0.5', url: 'PZ90_CUR.lumarq', description2: '{"zh":["修复"],"en":["Fixes the scan start"]}' },
    curAllVersion: { version: '3.1.0', version_re: '', url: 'PZ90_ALL.lumarq', description2: '{"zh":["全量"],"en":["Full package","Faster start"]}' },
  };
  // At 1 MiB a range, 6 MiB + 5 takes seven ranges. The delay on them keeps the download running
  // long enough for the checks made halfway.
  server.modes = { chunkDelayMs: 250 };
  const page = await openApp();
  await hook(page);
  // The promise of getVersionInfo is dropped on purpose of the flow: evaluate returns while the
  // check may still be running, and the test can answer the prompt.
  await page.evaluate(async () => void (await (window as Hooked).__e2eService!('updates')).getVersionInfo());

  const prompt = page.locator('app-app-version-update');
  await expect(prompt.locator('.title')).toContainText('3.1.0');
  await expect(prompt.locator('.notes li')).toHaveText(['1.Full package', '2.Faster start']);
  // The first press comes before a variant is chosen and must only bring up the hint. The press
  // after the radio choice starts the download.
  await prompt.locator('button.primary').click();
  await expect(prompt.locator('.hint-line')).toHaveText('请先选择设备型号!');
  await prompt.locator('mat-radio-button').first().click();
  await expect(prompt.locator('mat-radio-button')).toHaveCount(0);
  await prompt.locator('button.primary').click();
  await expect(prompt.locator('.progress-text')).toContainText('%');
  await expect(prompt.locator('.choice-bar')).toHaveCount(0);
  // 0.10 % is the opening progress of 0.001, so this waits until a later chunk has been reported
  // and the picture shows real progress.
  await expect(prompt.locator('.progress-text')).not.toHaveText('0.10 %');
  await page.screenshot({ path: 'test-results/update-prompt-downloading.png' });
  await expect(prompt.locator('.progress-text')).toHaveText('100.00 %', { timeout: 20_000 });
  await prompt.locator('.completion-bar button.close').click();
  await expect(prompt).toHaveCount(0);

  // The variant dialog starts the device firmware check; the device reports an older version.
  await page.evaluate(async () => (await (window as Hooked).__e2eService!('updates')).selectDeviceTypeDialog());
  const variant = page.locator('app-select-down-device-type');
  // The first variant was chosen in the prompt earlier, and the dialog has to open with it already
  // selected.
  await expect(variant.locator('mat-radio-button').first()).toHaveClass(/mat-mdc-radio-checked/);
  await variant.locator('button.confirm').click();
  await expect(prompt.locator('.jump-bar button')).toBeVisible();
  // Reads the chosen package name from the service, since the upload below is started by name and
  // not from the screen.
  const selected = await page.evaluate(async () => (await (window as Hooked).__e2eService!('updates')).checkSelectUploadFirmwareVersion.url);
  expect(selected).toBe('PZ90_ALL.lumarq');
  await prompt.locator('.jump-bar button').click();
  await expect(prompt).toHaveCount(0);

  // The name goes in as an argument because the callback runs in the page and cannot see the
  // test's variables.
  await page.evaluate(async (name) => (await (window as Hooked).__e2eService!('file')).readFileTest4(name), selected);
  await expect.poll(() => installs(double).length).toBe(1);
  // The version is the file name without its extension, and the same name serves as the folder in
  // savePath.
  expect(installs(double)[0]).toMatchObject({ version: 'PZ90_ALL', savePath: 'PZ90_ALL/PZ90_ALL.lumarq' });
  const pkg = server.packages.get('PZ90_ALL.lumarq')!;
  // The upload is looked up by the package's MD5 and its digest has to equal that key, so the
  // chunks were joined completely and in order.
  expect(uploadStore(double).digestOf(pkg.md5)).toBe(pkg.md5);
  const update = await page.evaluate(async () => {
    const u = await (window as Hooked).__e2eService!('update');
    return { uploadProgress: u.uploadProgress, verificationValue: u.verificationValue, fileVerification: u.fileVerification };
  });
  // The two figures are strings on different scales, "1" for a finished upload and "100" for a
  // finished verification. toEqual would reject the numbers 1 and 100.
  expect(update).toEqual({ uploadProgress: '1', verificationValue: '100', fileVerification: true });
});

test('the package control resumes after chunk 3 was dropped and reports one completion', async ({ openApp, double }) => {
  const page = await openApp();
  await hook(page);
  await page.evaluate(async () => {
    const w = window as Hooked;
    // The list lives on the window so that later evaluate calls can read it. Subscribing before
    // the control is mounted means that no completion can slip by.
    w.__completions = [];
    (await w.__e2eService!('projectWeb')).uploadCompletedEvent.subscribe((e: unknown) => w.__completions!.push(e));
    await w.__e2eMount!('upload-web');
  });
  const control = page.locator('app-upload-web');
  // No page places the control here: lay it over the home page to see it.
  await control.evaluate((el: HTMLElement) => {
    Object.assign(el.style, { position: 'fixed', left: '0', right: '0', top: '240px', zIndex: '2000', background: '#fff' });
  });
  await expect(control.locator('button.pick')).toBeVisible();
  // The device type arrives with the reduced hub's first read.
  await page.waitForFunction(async () => (await (window as Hooked).__e2eService!('projectWeb')).deviceType === 'PZ90');
  // Five full 256 KiB chunks and a rest of 77 bytes make six chunks, which gives the indexes 1 to
  // 6 expected below.
  const buffer = Buffer.alloc(5 * 256 * 1024 + 77, 0x5a);
  const file = { name: 'PZ90_V2.lumarq', mimeType: 'application/octet-stream', buffer };
  const store = uploadStore(double);
  store.modes = { dropAtChunk: 3 };
  await control.locator('input.picker').setInputFiles(file);
  // The mode becomes undefined once the drop has happened, so the second attempt meets no fault.
  // Together with the enabled button this marks the end of the first attempt, and only then is
  // counting its requests meaningful.
  await expect.poll(() => store.modes.dropAtChunk).toBeUndefined();
  await expect(control.locator('button.pick')).toBeEnabled();
  const firstAttempt = double.requestsTo('/api/upload/').length;
  // An upload that was cut off must not be announced to the scanner as complete.
  expect(double.requestsTo('/api/upload_successful_zip_file/')).toHaveLength(0);

  // Picking the same file again is what resumes the upload. Its content has to be identical for
  // the chunks already received to count.
  await control.locator('input.picker').setInputFiles(file);
  await expect.poll(() => page.evaluate(() => (window as Hooked).__completions!.length)).toBe(1);
  // The list covers both attempts: 1, 2 and the dropped 3, then 3 to 6. Chunks 1 and 2 are not
  // sent again.
  const sent = double.requestsTo('/api/upload/').map((r) => r.fields?.['index']);
  expect(firstAttempt).toBe(3);
  expect(sent).toEqual(['1', '2', '3', '3', '4', '5', '6']);
  const completion = await page.evaluate(() => (window as Hooked).__completions![0]);
  expect(completion).toMatchObject({ status: true, fileAllName: 'PZ90_V2.lumarq', fileName: 'PZ90_V2' });
  const md5 = double.requestsTo('/api/upload/')[0].fields?.['md5'] ?? '';
  expect(uploadStore(double).digestOf(md5)).toBe(md5);
  // Looks at every recorded /api/ request, not only the uploads, and requires that none carries an
  // authorization header.
  expect(double.requests.some((r) => r.path.startsWith('/api/') && r.headers['authorization'] !== undefined)).toBe(false);
  await expect(page.locator('mat-snack-bar-container')).toContainText('Update file uploaded successfully!');
  await page.screenshot({ path: 'test-results/upload-web-control.png' });
});

test.describe('a failed download in English', () => {
  // Three screen pixels per CSS pixel for this group only, which makes its screenshot sharper
  // without changing the layout.
  test.use({ deviceScaleFactor: 3 });

  test('the prompt\'s download fails with an English toast only, the reason in the debug console', async ({ openApp, double }) => {
    const server = double.updateServer;
    await server.addPackage('PZ90_BAD.lumarq', 3 * MiB);
    server.entries = {
      LUMARQ_ZH: { version: '3.0.0.8.13', url: 'app.apk', description2: '' },
      LUMARQ_EN: { version: '3.0.0.8.13', url: 'app.apk', description2: '' },
      curVersion: { version: '3.1.0', version_re: '3.0.5', url: 'PZ90_BAD.lumarq', description2: '' },
      curAllVersion: { version: '3.1.0', version_re: '', url: 'PZ90_BAD.lumarq', description2: '' },
    };
    const page = await openApp();
    const debug: string[] = [];
    // Collects console lines from here on, so it has to be attached before the download that
    // fails.
    page.on('console', (m) => debug.push(m.text()));
    await hook(page);
    await page.evaluate(async () => void (await (window as Hooked).__e2eService!('updates')).getVersionInfo());
    const prompt = page.locator('app-app-version-update');
    await expect(prompt.locator('.title')).toContainText('3.1.0');
    // Sets the variant directly instead of through the radio buttons, so one press of the primary
    // button is enough. The void keeps the assigned value from being returned.
    await page.evaluate(async () => void ((await (window as Hooked).__e2eService!('file')).selectDeviceType = 'VX200I'));
    // Set only now, shortly before the press, so that the second chunk of this download is
    // answered with 500.
    server.modes = { chunk500At: 2 };
    await prompt.locator('button.primary').click();
    const toast = page.locator('ion-toast', { hasText: 'Firmware download failed' });
    await expect(toast).toHaveCount(1);
    // Ionic can render the message inside the toast's shadow root, which the element's own
    // textContent does not include, so the shadow text is read first.
    const text = (await toast.evaluate((t) => (t.shadowRoot?.textContent ?? t.textContent ?? '').trim())) || '';
    expect(text).toContain('Firmware download failed: Failed to download a part of the file');
    // Nothing internal, nothing untranslated.
    expect(text).not.toMatch(/[\u3400-\u9fff]|500|Content-Range|bytes/);
    await expect(toast).toBeVisible();
    // The toast slides in; the picture is taken once it stands.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/firmware-download-failed-en.png' });
    // The status code is kept for the console, while the toast text checked above must not contain
    // it.
    expect(debug.some((line) => line.includes('下载块失败: 500'))).toBe(true);
  });
});
