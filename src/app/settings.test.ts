import { apiAddress, DEFAULT_SETTINGS, parseSettings } from './settings';

describe('device address setting', () => {
  it('keeps the defaults for a bad host and a missing file', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(parseSettings({ deviceHost: 'not a host' }).deviceHost).toBe('192.168.0.123');
    expect(parseSettings(null)).toEqual(DEFAULT_SETTINGS);
    expect(parseSettings({ httpPort: 'x', statusPort: 9000 })).toMatchObject({ httpPort: 80, statusPort: 9000 });
  });

  it('takes the bulk-delete password from the file, keeping the default for an empty or non-text one', () => {
    expect(DEFAULT_SETTINGS.bulkDeletePassword).toBe('pelvid584');
    expect(parseSettings({ bulkDeletePassword: 'site-42' }).bulkDeletePassword).toBe('site-42');
    expect(parseSettings({ bulkDeletePassword: '' }).bulkDeletePassword).toBe('pelvid584');
    expect(parseSettings({ bulkDeletePassword: 42 }).bulkDeletePassword).toBe('pelvid584');
  });

  it.each([
    ['calibrationPassword', 'meadowgrass'],
    ['addressChangePassword', 'changeNw'],
    ['hotspotPassword', 'pelvid584'],
  ] as const)('takes %s from the file as written, keeping %j for an empty or non-text one', (key, fallback) => {
    expect(DEFAULT_SETTINGS[key]).toBe(fallback);
    expect(parseSettings({ [key]: ' Site 7 ' })[key]).toBe(' Site 7 ');
    expect(parseSettings({ [key]: '' })[key]).toBe(fallback);
    expect(parseSettings({ [key]: 7 })[key]).toBe(fallback);
  });

  it.each([
    [1024, 1024],
    [0, 0],
    [-1, 4 * 1024 ** 3],
    [1.5, 4 * 1024 ** 3],
    ['9', 4 * 1024 ** 3],
    [undefined, 4 * 1024 ** 3],
  ])('takes maxPackageBytes %j as %i', (value, bytes) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(parseSettings({ maxPackageBytes: value }).maxPackageBytes).toBe(bytes);
  });

  it('adds the port to the API address only when it is not 80', () => {
    expect(apiAddress(DEFAULT_SETTINGS)).toBe('192.168.0.123');
    expect(apiAddress({ ...DEFAULT_SETTINGS, deviceHost: '127.0.0.1', httpPort: 8080 })).toBe('127.0.0.1:8080');
  });

  it.each([
    [undefined, ''],
    ['127.0.0.1:7301', '127.0.0.1:7301'],
    ['ws://evil/x', ''],
    [42, ''],
  ])('takes the receiver emulator %j as %j', (value, taken) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(parseSettings({ receiverEmulator: value }).receiverEmulator).toBe(taken);
  });
});

describe('solver list host setting', () => {
  it.each([
    ['127.0.0.1:8090', '127.0.0.1:8090'],
    ['solver.example', 'solver.example'],
    ['evil.example/x?', 'solver-list.lumarq.example'],
    ['http://solver.example', 'solver-list.lumarq.example'],
  ])('%s gives %s', (host, kept) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(parseSettings({ solverListHost: host }).solverListHost).toBe(kept);
  });
});
