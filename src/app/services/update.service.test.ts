import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { testProviders } from '../../testing/test-providers';
import { UpdateService } from './update.service';

describe('update progress state', () => {
  const done: Partial<UpdateService> = {
    downProgress: '1',
    showDownProgress: '100.00',
    uploadProgress: '1',
    fileVerification: true,
    verificationValue: '100',
    backupFile: true,
    clearFile: true,
    unzipFile: true,
    configValue: '100',
    unzipValue: '100',
    replaceFile: true,
    replaceValue: '100',
    allUpdate: true,
    screenUpdate: { progress: 100, hint: '屏幕固件升级成功!请等待重启后使用。' },
  };

  it.each(Object.keys(done) as (keyof UpdateService)[])(
    'a second update starts with %s back at its start value',
    (field) => {
      TestBed.configureTestingModule({ providers: testProviders() });
      const update = TestBed.inject(UpdateService);
      const start = structuredClone(update[field]);
      Object.assign(update, done, { updateStatus: '更新完成' });
      update.resetProgress();
      expect(update[field]).toEqual(start);
      expect(update.updateStatus).toBe('更新完成');
    },
  );
});
