import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { alertController } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { testProviders } from '../../testing/test-providers';
import { ProjectService } from './project.service';
import { deleteOutcome, RtkStateService } from './rtk-state.service';

const API = 'http://192.168.0.123/api';

function setUp() {
  TestBed.configureTestingModule({
    providers: testProviders({ translations: { en: { 提示: 'Note', 存储空间不足: 'Not enough storage' } } }),
  });
  TestBed.inject(TranslateService).use('en');
  const hub = TestBed.inject(ProjectService);
  const toasts: unknown[][] = [];
  vi.spyOn(hub, 'showHint').mockImplementation((...args) => void toasts.push(args));
  return { hub, rtk: TestBed.inject(RtkStateService), http: TestBed.inject(HttpTestingController), toasts };
}

describe('RtkStateService', () => {
  it('copies the configuration receiver record and clock state, keeping hdop', () => {
    const { hub, rtk } = setUp();
    rtk.rtkInfo.hdop = 0.9;
    hub.rtkStateEvent.next({ state: '无', starNumber: 0 });
    hub.rtkTimeEvent.next('已授时');
    expect(rtk.rtkInfo).toEqual({ state: '无', starNumber: 0, hdop: 0.9 });
    expect(rtk.timing).toBe('已授时');
  });

  describe('record deletes', () => {
    it.each<[string, unknown, string, unknown[][]]>([
      ['no content', null, 'deleted', []],
      ['a record', { id: 3 }, 'deleted', []],
      ['a refusal', { detail: '记录不存在' }, 'refused', [['记录不存在', 'middle']]],
      ['the failure value', [], 'failed', [['操作失败', 'middle']]],
    ])('%s: %s', (_name, reply, kind, toasts) => {
      const env = setUp();
      expect(deleteOutcome(reply).kind).toBe(kind);
      expect(env.rtk.deleteReplyRemoves(reply)).toBe(kind === 'deleted');
      expect(env.toasts).toEqual(toasts);
    });

    it.each<[string, object, string]>([
      ['with its explanation', { detail: 'Not found.' }, 'Not found.'],
      ['without one', { message: 'error' }, '操作失败'],
      ['with an empty explanation', { detail: '' }, '操作失败'],
    ])('a delete the device answers with an error status %s keeps the entry and says so', (_what, body, toast) => {
      const env = setUp();
      const replies: unknown[] = [];
      env.rtk.deleteCopyInfo('1/2').subscribe((r) => replies.push(env.rtk.deleteReplyRemoves(r)));
      const req = env.http.expectOne(`${API}/copy_info/1%2F2/`);
      expect(req.request.method).toBe('DELETE');
      req.flush(body, { status: 404, statusText: 'Not Found' });
      expect(replies).toEqual([false]);
      expect(env.toasts).toEqual([[toast, 'middle']]);
    });

    it.each(['deleteComputeInfo', 'deleteCopyInfo', 'deleteFileCopyInfo'] as const)(
      '%s of an id holding a lone surrogate sends nothing and ends as a failed exchange',
      (op) => {
        const env = setUp();
        const replies: boolean[] = [];
        env.rtk[op]('rec_\udcff').subscribe((r) => replies.push(env.rtk.deleteReplyRemoves(r)));
        env.http.verify();
        expect(replies).toEqual([false]);
        expect(env.toasts).toEqual([['操作失败', 'middle']]);
      },
    );

    it.each<[string, string]>([
      ['computeInfo', 'compute_info'],
      ['copyInfo', 'copy_info'],
      ['copyFileInfo', 'copy_file_info'],
    ])('%s reads GET /api/%s/ and gives [] on failure', (op, path) => {
      const env = setUp();
      const seen: unknown[] = [];
      (env.rtk[op as 'computeInfo']() as ReturnType<RtkStateService['computeInfo']>).subscribe((r) => seen.push(r));
      env.http.expectOne(`${API}/${path}/`).error(new ProgressEvent('error'));
      expect(seen).toEqual([[]]);
    });
  });

  it('posts the keep-alive as JSON text', () => {
    const env = setUp();
    env.rtk.updateSocketTimeCall(JSON.stringify({ user: 'alice' }));
    const req = env.http.expectOne(`${API}/check_user/`);
    expect([req.request.method, req.request.body, req.request.headers.get('Content-Type')]).toEqual([
      'POST',
      '{"user":"alice"}',
      'text/plain',
    ]);
  });

  it.each<[object, { lidar: string; imu: string; motor: string }, string]>([
    [
      { lidar: 'abnormal', imu: 'normal', motor: 'abnormal' },
      { lidar: '激光', imu: '', motor: '电机' },
      '激光电机异常',
    ],
    [{ lidar: 'normal', imu: 'init', motor: 'normal' }, { lidar: '', imu: '', motor: '' }, '初始化'],
    [{ lidar: 'normal', imu: 'normal', motor: 'normal' }, { lidar: '', imu: '', motor: '' }, ''],
  ])('initDeviceStatus %j', (reply, hint, text) => {
    const env = setUp();
    env.rtk.initDeviceStatus();
    env.http.expectOne(`${API}/device_hint/`).flush(reply);
    expect([env.rtk.deviceHint, env.rtk.lidarImuMotorStatus]).toEqual([hint, text]);
  });

  it('storeAlert shows the translated note with one "Ok" and answers the closing role', async () => {
    const env = setUp();
    const alert = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ role: undefined })) };
    const create = vi.spyOn(alertController, 'create').mockResolvedValue(alert as never);
    await expect(env.rtk.storeAlert('存储空间不足', false)).resolves.toBeUndefined();
    expect(create).toHaveBeenCalledWith({
      header: 'Note',
      message: 'Not enough storage',
      backdropDismiss: false,
      buttons: [{ text: 'Ok' }],
    });
  });
});
