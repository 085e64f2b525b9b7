import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testProviders, createPlatformFakes } from '../../testing/test-providers';
import { UploadWebService } from './upload-web.service';
import { UploadService } from './upload.service';
import { TRANSFER_TIMEOUTS } from '../libs/update/transfer-errors';

describe('upload clients', () => {
  let http: HttpTestingController;
  const fakes = createPlatformFakes();

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: testProviders({ platform: fakes }) });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    vi.useRealTimers();
    fakes.storage.removeItem('ms_report_access');
  });

  it.each([
    [UploadWebService, 'list_exist', 'upload'],
    [UploadService, 'file_list_exist', 'upload_file'],
  ] as const)('%o asks and sends to its own paths, cutting the chunk only when sent', async (type, ask, chunk) => {
    const client = TestBed.inject(type as typeof UploadWebService);
    const form = new FormData();
    const asked = firstValueFrom(client.listExist(form, 0));
    const req = http.expectOne((r) => r.url.endsWith(`/api/${ask}/`));
    expect(req.request.body.get('scene')).toBe('0');
    req.flush({ status: 'OK', data: { list: [] } });
    expect(await asked).toEqual({ status: 'OK', data: { list: [] } });

    const file = new Blob([new Uint8Array(10)]);
    const sent = firstValueFrom(client.postChunk(file, form, { index: 2, chunkSize: 4, size: 10 }, 0));
    const chunkReq = http.expectOne((r) => r.url.endsWith(`/api/${chunk}/`));
    expect((chunkReq.request.body.get('data') as Blob).size).toBe(4);
    chunkReq.flush({ status: 'OK' });
    await sent;
  });

  it('sends no Authorization without a stored token, and Bearer with one', async () => {
    const client = TestBed.inject(UploadWebService);
    void firstValueFrom(client.listExist(new FormData(), 0));
    expect(http.expectOne(() => true).request.headers.has('Authorization')).toBe(false);
    fakes.storage.setItem('ms_report_access', 'abc');
    void firstValueFrom(client.listExist(new FormData(), 0));
    expect(http.expectOne(() => true).request.headers.get('Authorization')).toBe('Bearer abc');
  });

  it.each([
    ['an error status', (r: { flush: Function }) => r.flush('no', { status: 500, statusText: 'x' }), { status: 500 }],
    ['no answer', (r: { error: Function }) => r.error(new ProgressEvent('error'), { status: 0 }), { status: 0 }],
  ])('answers %s with the failure record', async (_n, fail, record) => {
    const client = TestBed.inject(UploadWebService);
    const reply = firstValueFrom(client.uploadSuccess(undefined, new FormData(), 'upload_successful_zip_file', {}, 0));
    fail(http.expectOne(() => true) as never);
    expect(await reply).toEqual(record);
  });

  it('answers a request that takes too long with status 0', async () => {
    vi.useFakeTimers();
    const client = TestBed.inject(UploadWebService);
    const reply = firstValueFrom(client.updateFile(new FormData()));
    const req = http.expectOne(() => true);
    vi.advanceTimersByTime(TRANSFER_TIMEOUTS.install);
    expect(await reply).toEqual({ status: 0 });
    expect(req.cancelled).toBe(true);
  });

  it('percent-encodes the package name of the progress query', () => {
    const client = TestBed.inject(UploadWebService);
    void firstValueFrom(client.refreshProgress('a b&c'));
    expect(http.expectOne(() => true).request.url).toContain('update_package=a+b%26c');
  });
});
