import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bytesToHex } from '../../libs/rtk/hex';
import { BLE_CENTRAL } from '../../platform/ble-central';
import { BLUETOOTH_SERIAL } from '../../platform/bluetooth-serial';
import { CREDENTIAL_STORAGE } from '../../platform/credential-storage';
import { MemoryFileSystem } from '../../../testing/fake-platform';
import { FakeBleCentral, FakeBluetoothSerial } from '../../../testing/fake-bluetooth';
import { FakeCredentialStorage } from '../../../testing/fake-credential-storage';
import { createPlatformFakes, testProviders } from '../../../testing/test-providers';
import { BaseService } from '../base.service';
import { FileSaveService, MAX_KEPT_BYTES } from '../file-save.service';
import { RtkBluetoothService } from './rtk-bluetooth.service';
import testglo from '../../../../tools/scanner-double/fixtures/gnss/testglo.rtcm3' with { loader: 'binary' };

async function setUp(diffType: string, files = new MemoryFileSystem()) {
  const serial = new FakeBluetoothSerial();
  const fakes = createPlatformFakes({ fileSystem: files });
  fakes.storage.values.set('rtkNtrip', JSON.stringify({ diffType }));
  TestBed.configureTestingModule({
    providers: [
      ...testProviders({ platform: fakes }),
      { provide: BLUETOOTH_SERIAL, useValue: serial },
      { provide: BLE_CENTRAL, useValue: new FakeBleCentral() },
      { provide: CREDENTIAL_STORAGE, useValue: new FakeCredentialStorage() },
    ],
  });
  const rtk = TestBed.inject(RtkBluetoothService);
  const base = TestBed.inject(BaseService);
  // A linked classic receiver.
  rtk.blueToothConnectedInfo = { name: 'GNSS-R1', address: 'AA:1', blueType: 'CLASSIC', state: true };
  serial.connected = true;
  return { rtk, base, serial, files, log: (name = base.ppkFile) => files.files.get(`external/${name}.bin`) };
}

/** The fixture as the caster client publishes it: hex blocks cut at odd byte offsets. */
function hexBlocks(bytes: Uint8Array): string[] {
  const blocks: string[] = [];
  for (let at = 0, n = 0; at < bytes.length; n++) {
    const size = 1 + ((n * 37) % 211) * 2;
    const hex = bytesToHex(bytes.subarray(at, at + size));
    blocks.push(n % 3 === 0 ? hex + '\r\n' : n % 3 === 1 ? hex.replace(/(..)/g, '$1 ').trim() : hex.toLowerCase());
    at += size;
  }
  return blocks;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  TestBed.resetTestingModule();
  vi.useRealTimers();
});

/** A disk that refuses every write while `fail` is set. */
class RefusingDisk extends MemoryFileSystem {
  fail = true;
  override async appendFile(...args: Parameters<MemoryFileSystem['appendFile']>): Promise<void> {
    if (this.fail) throw new Error('disk full');
    return super.appendFile(...args);
  }
  override async writeFile(...args: Parameters<MemoryFileSystem['writeFile']>): Promise<void> {
    if (this.fail) throw new Error('disk full');
    return super.writeFile(...args);
  }
}

describe('correction relay and log', () => {
  it('in phone differential the receiver and the .bin log both get the fixture byte for byte', async () => {
    const t = await setUp('phoneDiff');
    t.base.ppkFile = 'run';
    const blocks = hexBlocks(testglo);
    expect(blocks.length % 5).not.toBe(0);
    for (const b of blocks) t.base.RTCMMessageEvent.next(b);
    await t.rtk.flushCorrectionLog();
    expect(testglo.length).toBe(57_931);
    expect(t.serial.writtenBytes()).toEqual(testglo);
    expect(t.log('run')).toEqual(testglo);
    expect(t.rtk.RTCMAllLength).toBe(57_931);
    // One create, then appends only.
    expect(t.files.calls.filter((c) => c.startsWith('writeFile'))).toEqual(['writeFile external/run.bin']);
  });

  it.each(['deviceDiff', 'PPKDiff'])('with %s only the log grows', async (diffType) => {
    const t = await setUp(diffType);
    t.base.ppkFile = 'run';
    for (let i = 0; i < 5; i++) t.base.RTCMMessageEvent.next('D300 13\r\n');
    await t.rtk.flushCorrectionLog();
    expect(t.serial.writes).toEqual([]);
    expect([...t.log('run')!]).toEqual(new Array(5).fill([0xd3, 0x00, 0x13]).flat());
  });

  it('writes every fifth block, and the rest on a flush', async () => {
    const t = await setUp('phoneDiff');
    t.base.ppkFile = 'run';
    for (let i = 0; i < 4; i++) t.base.RTCMMessageEvent.next('01');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.log('run')).toBeUndefined();
    t.base.RTCMMessageEvent.next('02');
    await vi.advanceTimersByTimeAsync(0);
    expect([...t.log('run')!]).toEqual([1, 1, 1, 1, 2]);
    t.base.RTCMMessageEvent.next('03');
    await t.rtk.flushCorrectionLog();
    expect([...t.log('run')!]).toEqual([1, 1, 1, 1, 2, 3]);
  });

  it('writes the pending blocks under the old name before the name changes', async () => {
    const t = await setUp('phoneDiff');
    t.base.ppkFile = 'first';
    t.base.RTCMMessageEvent.next('0A0B');
    t.base.ppkFile = 'second';
    t.base.RTCMMessageEvent.next('0C');
    await t.rtk.flushCorrectionLog();
    expect([...t.log('first')!]).toEqual([10, 11]);
    expect([...t.log('second')!]).toEqual([12]);
  });

  it('gives an empty name one from the clock instead of a hidden ".bin"', async () => {
    vi.setSystemTime(new Date(2025, 2, 7, 9, 5));
    const t = await setUp('phoneDiff');
    t.base.RTCMMessageEvent.next('0A');
    await t.rtk.flushCorrectionLog();
    expect(t.base.ppkFile).toBe('2025-03-07-09-05');
    expect([...t.files.files.keys()]).toEqual(['external/2025-03-07-09-05.bin']);
  });

  it.each(['D30', 'D3 0G', 'zz'])('drops %j with a console line: nothing relayed, logged or counted', async (chunk) => {
    const t = await setUp('phoneDiff');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    t.base.ppkFile = 'run';
    t.base.RTCMMessageEvent.next(chunk);
    await t.rtk.flushCorrectionLog();
    expect(t.serial.writes).toEqual([]);
    expect(t.log('run')).toBeUndefined();
    expect(t.rtk.RTCMAllLength).toBe(0);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('not whole hex pairs'));
  });

  it('creates a new file once and appends in order, however slow the storage answers', async () => {
    class SlowFiles extends MemoryFileSystem {
      override async checkFile(...args: Parameters<MemoryFileSystem['checkFile']>): Promise<boolean> {
        await new Promise((r) => setTimeout(r, 30));
        return super.checkFile(...args);
      }
    }
    const files = new SlowFiles();
    const t = await setUp('deviceDiff', files);
    t.base.ppkFile = 'run';
    for (let i = 1; i <= 15; i++) t.base.RTCMMessageEvent.next(i.toString(16).padStart(2, '0'));
    await vi.advanceTimersByTimeAsync(200);
    await t.rtk.flushCorrectionLog();
    expect([...t.log('run')!]).toEqual(Array.from({ length: 15 }, (_v, i) => i + 1));
    expect(files.calls.filter((c) => !c.startsWith('checkFile'))).toEqual([
      'writeFile external/run.bin',
      'appendFile external/run.bin',
      'appendFile external/run.bin',
    ]);
  });

  it('keeps the bytes of a failed write and writes them first next time', async () => {
    const files = new RefusingDisk();
    const t = await setUp('phoneDiff', files);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    t.base.ppkFile = 'run';
    t.base.RTCMMessageEvent.next('01');
    await t.rtk.flushCorrectionLog();
    expect(t.log('run')).toBeUndefined();
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('kept for the next write'), 'disk full');
    files.fail = false;
    t.base.RTCMMessageEvent.next('02');
    await t.rtk.flushCorrectionLog();
    expect([...t.log('run')!]).toEqual([1, 2]);
  });

  it('on a disk that keeps refusing, holds at most 16 MiB, says the log has a gap, and resumes in order', async () => {
    const files = new RefusingDisk();
    const t = await setUp('deviceDiff', files);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const save = TestBed.inject(FileSaveService);
    const MiB = 1024 * 1024;
    // Batch n is 1 MiB of the byte n.
    for (let n = 1; n <= 20; n++) await save.saveStringToFile(new Uint8Array(MiB).fill(n), 'run');
    expect(save.keptBytes).toBe(MAX_KEPT_BYTES);
    expect(debug.mock.calls.filter((c) => String(c[0]).includes('is incomplete'))).toHaveLength(1);
    files.fail = false;
    await save.saveStringToFile(Uint8Array.of(99), 'run');
    const log = t.log('run')!;
    expect(save.keptBytes).toBe(0);
    expect(log.length).toBe(16 * MiB + 1);
    expect([log[0], log[16 * MiB - 1], log[16 * MiB]]).toEqual([1, 16, 99]);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining(`${4 * MiB} bytes were lost`));
  });
});
