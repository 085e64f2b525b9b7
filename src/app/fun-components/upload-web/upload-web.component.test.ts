/*
 * Drives the package upload control through its file input and answers its HTTP calls by hand. A
 * shared mount settles the device model first, because a picked name is checked against it, and
 * hands back the tools each test needs. The tests follow an attempt in the order the device sees
 * it: the question which chunks it holds, the missing chunks, then the join. The digest and the
 * engine run asynchronously, so requests and the end of an attempt are awaited by polling.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { describe, expect, it } from 'vitest';
import { testProviders } from '../../../testing/test-providers';
import { ProjectWebService } from '../../services/project-web.service';
import { UpdateService } from '../../services/update.service';
import { UploadWebService } from '../../services/upload-web.service';
import { UploadWebComponent } from './upload-web.component';

async function mount(deviceType = 'KD200I') {
  TestBed.configureTestingModule({ providers: testProviders() });
  const http = TestBed.inject(HttpTestingController);
  // The reduced hub reads the device type once when created.
  TestBed.inject(ProjectWebService);
  // Answered before the component exists, so the model is known by the first pick and no open
  // request is left to disturb the later expectNone checks.
  http.expectOne((r) => r.url.endsWith('/api/device_info/')).flush({ deviceInfoData: { deviceType } });
  const fixture = TestBed.createComponent(UploadWebComponent);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const pick = async (file?: File) => {
    const input = el.querySelector('input.picker') as HTMLInputElement;
    // A script cannot build a FileList, so an own property hides the input's files; it is
    // configurable because a test may pick more than once.
    Object.defineProperty(input, 'files', { configurable: true, value: file ? [file] : [] });
    input.dispatchEvent(new Event('change'));
    await fixture.whenStable();
  };
  return { fixture, el, http, pick, component: fixture.componentInstance };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** The digest runs before the first request: wait for the request to show. */
async function request(http: HttpTestingController, path: string) {
  for (let i = 0; i < 400; i++) {
    // match takes what it finds off the open list, so a request returned here is not found again
    // by a later call or by expectNone.
    const found = http.match((r) => r.url.endsWith(path));
    if (found.length) return found[0];
    await sleep(10);
  }
  throw new Error(`no request to ${path}`);
}
const until = async (check: () => boolean) => {
  // Gives up silently after about a second, so callers still have to assert the state they waited
  // for.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
};

describe('package upload control', () => {
  it.each([
    ['no file', undefined, 0, '所选文件为空'],
    ['a 0-byte file', 'KD200I_V1.lumarq', 0, '所选文件为空'],
    ['another type', 'KD200I_V1.zip', 1, '请选择lumarq文件类型'],
    ['another model', 'PZ90_V1.lumarq', 1, '请使用KD200I固件'],
  ])('refuses %s with the error line %s and sends nothing', async (_what, name, size, key) => {
    const { el, http, pick } = await mount();
    await pick(name === undefined ? undefined : new File([new Uint8Array(size)], name));
    expect(el.querySelector('.error')?.textContent?.trim()).toBe(key);
    http.expectNone(() => true);
  });

  it('frees the picker after a refused ask, and ends a refused join with the error line', async () => {
    const { el, http, pick, component } = await mount();
    // At 256 KiB a chunk, 300 KiB makes two chunks, which is why the list [1, 2] below means the
    // device holds them all.
    await pick(new File([new Uint8Array(300 * 1024)], 'KD200IPRO_V3.lumarq'));
    expect(component.uploading()).toBe(true);
    (await request(http, '/api/list_exist/')).flush({ status: 'error' });
    await until(() => !component.uploading());
    expect(component.uploading()).toBe(false);

    await pick(new File([new Uint8Array(300 * 1024)], 'KD200IPRO_V3.lumarq'));
    (await request(http, '/api/list_exist/')).flush({ status: 'OK', data: { list: [1, 2] } });
    const join = await request(http, '/api/upload_successful_zip_file/');
    // FormData stores text, so a null value reads back as the string 'null'.
    expect(join.request.body.get('data')).toBe('null');
    join.flush({ status: 'error' });
    await until(() => !component.uploading());
    expect(component.errorInfo()).toBe('上传失败');
    expect(el.querySelector('button.pick')).not.toBeNull();
  });

  it('installs a package the device holds whole, once per pick, with every stage reset first', async () => {
    const { http, pick, component } = await mount();
    const projectWeb = TestBed.inject(ProjectWebService);
    const uploadWeb = TestBed.inject(UploadWebService);
    const update = TestBed.inject(UpdateService);
    const done: unknown[] = [];
    projectWeb.uploadCompletedEvent.subscribe((e) => done.push(e));
    for (const pickNo of [1, 2]) {
      // Marks every stage as done before the pick; otherwise the first round would pass on the
      // initial values without any reset.
      Object.assign(update, { unzipFile: true, replaceFile: true, allUpdate: true, replaceValue: '100' });
      uploadWeb.fileVerification = false;
      await pick(new File([new Uint8Array(10)], 'KD200I_V3.lumarq'));
      // Read before the device is asked anything: the reset belongs to the pick, not to a later
      // stage.
      expect([update.unzipFile, update.replaceFile, update.allUpdate, update.replaceValue]).toEqual([
        false,
        false,
        false,
        '0',
      ]);
      // Ten bytes are one chunk. This message together with the full list ends the attempt without
      // a join; in the other tests the full list alone still leads to one.
      (await request(http, '/api/list_exist/')).flush({ status: 'OK', msg: '文件已经存在', data: { list: [1] } });
      await until(() => !component.uploading());
      expect(done).toHaveLength(pickNo);
    }
    // The answer carried no path, so the one in the event is built from the file's own name.
    expect(done[1]).toEqual({
      status: true,
      path: 'KD200I_V3/KD200I_V3.lumarq',
      fileAllName: 'KD200I_V3.lumarq',
      fileName: 'KD200I_V3',
    });
    expect([uploadWeb.uploadProgress, uploadWeb.fileVerification]).toEqual([100, true]);
    http.expectNone((r) => r.url.endsWith('/api/upload/'));
  });

  it('refuses a pick while an upload runs before it touches the form', async () => {
    const { http, pick, component } = await mount();
    await pick(new File([new Uint8Array(300 * 1024)], 'KD200I_A.lumarq'));
    const ask = await request(http, '/api/list_exist/');
    // The form is shared with the running attempt, so a second pick that got through would put B's
    // name and size into A's requests.
    await pick(new File([new Uint8Array(5)], 'KD200I_B.lumarq'));
    expect([component.formData.get('fileNamePure'), component.formData.get('size'), component.file?.name]).toEqual([
      'KD200I_A.lumarq',
      String(300 * 1024),
      'KD200I_A.lumarq',
    ]);
    ask.flush({ status: 'OK', data: { list: [] } });
    const chunk = await request(http, '/api/upload/');
    expect([chunk.request.body.get('fileName'), chunk.request.body.get('index')]).toEqual(['KD200I_A', '1']);
    chunk.flush({ status: 'error' });
    await until(() => !component.uploading());
    // The refused pick was dropped, not queued: no new question follows once the first attempt has
    // ended.
    http.expectNone((r) => r.url.endsWith('/api/list_exist/'));
  });

  it('after a refused join sends every chunk again, trusting the held list only once the join is taken', async () => {
    const { http, pick, component } = await mount();
    // 600 KiB gives three chunks, 256 + 256 + 88, so the held list [1, 2, 3] is complete in each
    // attempt.
    const file = () => new File([new Uint8Array(600 * 1024)], 'KD200I_H.lumarq');
    const attempt = async (join: object) => {
      await pick(file());
      (await request(http, '/api/list_exist/')).flush({ status: 'OK', data: { list: [1, 2, 3] } });
      const sent: string[] = [];
      for (;;) {
        // The bare slash matches chunk and join addresses alike, so the loop takes whichever comes
        // next and learns from the address whether the chunks are over.
        const next = await request(http, '/');
        if (next.request.url.endsWith('/api/upload_successful_zip_file/')) {
          next.flush(join);
          break;
        }
        sent.push(next.request.body.get('index'));
        next.flush({ status: 'OK' });
      }
      await until(() => !component.uploading());
      return sent;
    };
    // The same held list gives three results in turn: nothing sent before the refused join, all
    // chunks after it, and nothing again once a join was accepted.
    expect(await attempt({ status: 'error', msg: 'md5 error' })).toEqual([]);
    expect(await attempt({ status: 'OK', path: 'KD200I_H/KD200I_H.lumarq' })).toEqual(['1', '2', '3']);
    expect(await attempt({ status: 'OK', path: 'KD200I_H/KD200I_H.lumarq' })).toEqual([]);
  });
});
