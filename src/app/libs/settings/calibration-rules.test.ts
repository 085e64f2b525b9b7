/*
 * Checks how a recording list reply becomes calibration rows and how status messages then move
 * those rows. The list offers the rows in order and a by-name index; calibrationStep looks a
 * message up in that index and classifies it, and applyCalibrationStep then writes the outcome to
 * the row and tells whether the run ended.
 */
import {
  calibrationList,
  calibrationStep,
  applyCalibrationStep,
  hasProgress,
  progressFigure,
} from './calibration-rules';

const msg = (progress: unknown, status = 'pending', bagName = 'a.lumarq') => ({
  type: 'calibration',
  status,
  progress,
  bagName,
});

describe('calibration list', () => {
  it('keeps rows in order, skips empty names from the rows but not the index, and notes a running item', () => {
    const list = calibrationList({
      bagList: [
        { name: 'a.lumarq', calibration: '开始标定' },
        { name: '', calibration: '开始标定' },
        { name: 'b.lumarq', calibration: '标定中', progress: 0.2 },
        { calibration: '开始标定' },
      ],
    });
    expect(list.rows.map((r) => r.name)).toEqual(['a.lumarq', 'b.lumarq']);
    // The entry without a name adds no key of its own, so four entries leave three keys and two
    // rows.
    expect([...list.byName.keys()]).toEqual(['a.lumarq', '', 'b.lumarq']);
    expect(list.calibrating).toBe(true);
  });

  it.each([[[]], [{}], [{ bagList: 'x' }], [null]])('a failed or shapeless reply %j gives no rows', (reply) => {
    expect(calibrationList(reply)).toMatchObject({ rows: [], calibrating: false });
  });
});

describe('progress line', () => {
  it.each([
    [undefined, false, ''],
    ['', false, ''],
    [0, false, ''],
    ['0.0000', false, ''],
    ['0.1235', true, '12.35%'],
    [0.5, true, '50.00%'],
    ['1', true, '100.00%'],
    [1, true, '100.00%'],
  ])('%j: shown %s as %s', (progress, shown, figure) => {
    expect(hasProgress(progress)).toBe(shown);
    // The figure is compared just for progress that is shown; the empty strings in the hidden rows
    // are placeholders.
    if (shown) expect(progressFigure(progress)).toBe(figure);
  });
});

describe('calibration status message', () => {
  // A function, because applying a step changes the row in place and each case needs an untouched
  // one.
  const rows = () => calibrationList({ bagList: [{ name: 'a.lumarq', calibration: '标定中' }] });

  // The string '1' ends the run even though the message's status is 'pending'; the number 1 and
  // '1.0' remain progress and are stored with four decimals.
  it.each([
    ['0.123456', 'progress', '0.1235'],
    [0.5, 'progress', '0.5000'],
    [1, 'progress', '1.0000'],
    ['1.0', 'progress', '1.0000'],
    ['1', 'done', '1'],
  ])('progress %j is %s and leaves %j on the row', (progress, kind, stored) => {
    const list = rows();
    const step = calibrationStep(msg(progress), list.byName);
    expect(step.kind).toBe(kind);
    expect(applyCalibrationStep(step)).toBe(kind === 'done');
    // Read through the list, not the step, so the row found by name must be the same object as the
    // one in rows.
    expect(list.rows[0].progress).toBe(stored);
    expect(list.rows[0].calibration).toBe(kind === 'done' ? '开始标定' : '标定中');
  });

  it.each([
    ['a status other than pending or computed', msg('0.3', 'failed')],
    ['another type', { ...msg('0.3'), type: 'copy_file' }],
    ['a progress for a recording without a row', msg('0.3', 'computed', 'other.lumarq')],
    ['a progress that is no number', msg('abc')],
  ])('%s is ignored', (_what, message) => {
    const list = rows();
    expect(calibrationStep(message, list.byName)).toEqual({ kind: 'ignore' });
  });

  it('a completion for a recording without a row still ends the run', () => {
    expect(calibrationStep(msg('1', 'computed', 'other.lumarq'), rows().byName)).toEqual({
      kind: 'done',
      row: undefined,
    });
  });
});
