/*
 * Feeds lists of battery levels to applyHostBattery and checks the notice, the stop request and
 * the level kept after each one. `run` carries one state through a whole list, because earlier
 * readings decide whether a later one still gives a notice. The lookup from model to rule family
 * needs no state and is checked separately.
 */
import {
  applyHostBattery,
  batteryFamily,
  BATTERY_LOW,
  BATTERY_SCAN_STOPPED,
  BATTERY_VERY_LOW,
  BatteryFamily,
  HostBatteryState,
} from './host-battery';

/**
 * Builds new nested records per call, because applyHostBattery writes into them and a shared
 * object would carry one run into the next. The start values let both band tops warn: 30 - 25 = 5
 * and 23 - 20 = 3 just meet the steps.
 */
function startState(): HostBatteryState {
  return {
    lastHostBattery: 30,
    hostBatteryInfo: {
      config1: { start: 25, end: 20, data: 5, lastHostBattery1: 30 },
      config2: { start: 20, end: 15, data: 3, lastHostBattery2: 23 },
      config3: { start: 15, end: 0, isPop: false },
    },
    kdiButteryInfos: {
      isPop: 15,
      isPop15: false,
      num15: 0,
      isPop5: false,
      num5: 0,
      config15: { start: 15, end: 5 },
      config5: { start: 5, end: 0 },
    },
  };
}

/** Feeds readings in turn and lists, per reading, the notice shown (or null). */
function run(family: BatteryFamily, levels: number[], opts: { scanning?: boolean; autoStopScan?: boolean; viewOpen?: boolean } = {}) {
  const state = startState();
  const notices: (string | null)[] = [];
  const stops: number[] = [];
  const last: number[] = [];
  for (const level of levels) {
    const out = applyHostBattery(state, {
      level,
      family,
      viewOpen: opts.viewOpen ?? true,
      scanning: opts.scanning ?? false,
      autoStopScan: opts.autoStopScan ?? false,
    });
    notices.push(out.notice);
    if (out.stopScan) stops.push(level);
    last.push(state.lastHostBattery);
  }
  return { notices, stops, last, state };
}

describe('host battery rules', () => {
  // In band 2, 20 is recorded as 20, so 17 is a full step of 3 lower and warns again, while 19 and
  // 16 are not. For kdi, `isPop` starts at 15 and drops to 5 with the first notice, so 4 warns
  // after 12 but not as the first reading.
  it.each([
    ['PZ90 band 1 warns once, at 25', 'pz90', [26, 25, 24, 21], [null, BATTERY_LOW, null, null]],
    ['PZ90 band 2 warns at 20 and again at 17', 'pz90', [20, 19, 17, 16], [BATTERY_VERY_LOW, null, BATTERY_VERY_LOW, null]],
    ['PZ90 band 2 first met at 16 warns once', 'pz90', [16, 16, 16], [BATTERY_VERY_LOW, null, null]],
    ['PZ90 band 3 acts once per scan', 'pz90', [15, 14, 3], [BATTERY_SCAN_STOPPED, null, null]],
    ['PZ90 above 25 stays quiet', 'pz90', [100, 60, 26], [null, null, null]],
    ['KD i warns at 12 and at 4', 'kdi', [40, 12, 8, 4], [null, BATTERY_VERY_LOW, null, BATTERY_SCAN_STOPPED]],
    ['KD i first reading 4 gives no notice', 'kdi', [4, 3], [null, null]],
    ['other models get no warnings', 'none', [20, 10, 2], [null, null, null]],
  ] as const)('%s', (_name, family, levels, expected) => {
    expect(run(family, [...levels]).notices).toEqual(expected);
  });

  it('follows every handled reading in lastHostBattery, a fresh battery included', () => {
    expect(run('kdi', [40, 12, 8, 4, 90]).last).toEqual([40, 12, 8, 4, 90]);
    expect(run('none', [50, 7]).last).toEqual([50, 7]);
  });

  it('changes nothing while the ROS scan view is closed', () => {
    // With the view open, 25 and 15 would both give a notice and change the records.
    const { notices, last, state } = run('pz90', [25, 15, 4], { viewOpen: false, scanning: true });
    expect(notices).toEqual([null, null, null]);
    expect(last).toEqual([30, 30, 30]);
    expect(state).toEqual(startState());
  });

  it.each([
    ['scanning, the scanner does not stop itself', { scanning: true, autoStopScan: false }, [15]],
    ['scanning, the scanner stops itself', { scanning: true, autoStopScan: true }, []],
    ['not scanning', { scanning: false, autoStopScan: false }, []],
  ])('band 3 sends the stop only when %s', (_name, opts, stops) => {
    // The second reading, 14, shows that the stop is not sent twice, as `isPop` is already set.
    const result = run('pz90', [15, 14], opts);
    expect(result.stops).toEqual(stops);
    expect(result.notices[0]).toBe(BATTERY_SCAN_STOPPED);
  });

  it.each([
    ['PZ90', 'pz90'],
    ['pz90', 'pz90'],
    ['KD200I', 'kdi'],
    ['PZ90SER', 'none'],
    ['KD200IPRO', 'none'],
    ['', 'none'],
  ])('model %j is under the %s rules', (type, family) => {
    // The type is upper-cased and must equal a whole list entry, so a longer code such as PZ90SER
    // falls to 'none'.
    expect(batteryFamily(type, ['pz90', 'PZ90'], ['KD70I', 'KD200I', 'KD600I'])).toBe(family);
  });
});
