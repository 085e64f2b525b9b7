import { TestBed } from '@angular/core/testing';
import { testProviders } from '../../testing/test-providers';
import { MemoryFileSystem } from '../../testing/fake-platform';
import { UtilsService } from './utils.service';

function setUp(fileSystem = new MemoryFileSystem()) {
  TestBed.configureTestingModule({ providers: testProviders({ platform: { fileSystem } }) });
  return { utils: TestBed.inject(UtilsService), fileSystem };
}

describe('compareVersion', () => {
  it.each([
    ['3.0.0.5.1', '3.0.0.8.13', true],
    ['3.0.1.0.14', '3.0.0.8.13', false],
    ['3.0.0.8.13', '3.0.0.8.13', false],
    ['3.0.0.8.9', '3.0.0.8.13', true],
    ['3.0.0.8.13', '3.0.0.8.9', false],
    ['3.0', '3.0.0.0', false],
    ['3.0.0.0', '3.0', false],
    ['3.0', '3.0.0.1', true],
    ['3.1', '3.0.9.9', false],
    ['10.0', '9.9', false],
    ['2.9', '10.0', true],
    ['', '0.0.1', true],
    ['1.x.0', '1.0.1', true],
  ])('from %j to %j is an update: %s', (cur, next, later) => {
    expect(setUp().utils.compareVersion(cur, next)).toBe(later);
  });
});

describe('splitFileNameAndExtension', () => {
  it.each([
    ['scan_0101.bag', 'scan_0101', 'bag'],
    ['a.b.c', 'a.b', 'c'],
    ['noDot', 'noDot', ''],
    ['.hidden', '', 'hidden'],
    ['ends.', 'ends', ''],
    ['', '', ''],
  ])('%j splits into %j and %j', (file, name, extension) => {
    expect(setUp().utils.splitFileNameAndExtension(file)).toEqual({ name, extension });
  });
});

describe('replaceValues', () => {
  it('replaces the first occurrence in every text, nested records and lists included, in place', () => {
    const { utils } = setUp();
    const shared = { path: '/media/old/old' };
    const record: Record<string, unknown> = {
      path: '/media/old/a',
      size: 3,
      flag: true,
      none: null,
      files: ['/media/old/x', { p: '/media/old/y' }, 7],
      nested: { deeper: { path: 'old-old' } },
      a: shared,
      b: shared,
    };
    record['self'] = record;
    utils.replaceValues(record, 'old', 'new$&');
    expect(record).toMatchObject({
      path: '/media/new$&/a',
      size: 3,
      flag: true,
      none: null,
      files: ['/media/new$&/x', { p: '/media/new$&/y' }, 7],
      nested: { deeper: { path: 'new$&-old' } },
    });
    // A record reached twice is changed once.
    expect(shared.path).toBe('/media/new$&/old');
  });

  it('ignores values that are not records', () => {
    const { utils } = setUp();
    expect(() => utils.replaceValues(null, 'a', 'b')).not.toThrow();
    expect(() => utils.replaceValues('text', 'a', 'b')).not.toThrow();
  });
});

describe('firmware file tools', () => {
  it('saveFile replaces an older package in the data folder and reads it back', async () => {
    const { utils, fileSystem } = setUp();
    await fileSystem.writeFile('data', 'newFirmware.zip', 'old package');
    const back = await utils.saveFile(new Uint8Array([1, 2, 3]), 'VX200S.lumarq');
    expect([...new Uint8Array(back)]).toEqual([1, 2, 3]);
    expect(fileSystem.calls.slice(1)).toEqual([
      'createFile data/newFirmware.zip',
      'writeFile data/newFirmware.zip',
      'readAsArrayBuffer data/newFirmware.zip',
    ]);
  });

  it('saveFile0 writes the package without reading it back', async () => {
    const { utils, fileSystem } = setUp();
    await utils.saveFile0('zip bytes', 'x');
    expect(await fileSystem.readAsText('data', 'newFirmware.zip')).toBe('zip bytes');
    expect(fileSystem.calls[0]).toBe('writeFile data/newFirmware.zip');
  });
});
