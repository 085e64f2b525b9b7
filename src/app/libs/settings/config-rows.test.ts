/*
 * Builds the toggle and mode rows, changes their values and checks the forms that come out,
 * including the order of the fields.
 */
import { applyModelList, mainRows, modelForm, modelRows, MODEL_NAMES, toggleForm } from './config-rows';

const record = (v: number) => ({
  mapping_corner_leaf_size: v,
  mapping_surf_leaf_size: v,
  surrounding_keyframe_density: v,
  surrounding_keyframe_dist_threshold: v,
  surrounding_keyframe_adding_angle_threshold: v,
  history_keyframe_fitness_score: v,
});

/**
 * `applyModelList` writes into the rows it is given, so each case needs a fresh set.
 */
const modes = () =>
  Object.fromEntries(MODEL_NAMES.map((m) => [m, modelRows(m)])) as Record<
    (typeof MODEL_NAMES)[number],
    ReturnType<typeof modelRows>
  >;

describe('configuration rows', () => {
  it('main rows start off and send "false" in row order', () => {
    expect(Object.entries(toggleForm(mainRows()))).toEqual([
      ['open_socket', 'false'],
      ['record', 'false'],
      ['realtime_show', 'false'],
    ]);
  });

  // Two records fill indoor and outdoor while stairway keeps its built-in 1. With four records the
  // last one has no mode to go to and is ignored.
  it.each([
    [
      [record(0.1), record(0.2)],
      [0.1, 0.2, 1],
    ],
    [
      [record(0.1), record(0.2), record(0.3), record(0.4)],
      [0.1, 0.2, 0.3],
    ],
  ])('a list of %# records fills the modes in order, the rest keep their built-ins', (list, firsts) => {
    const m = modes();
    applyModelList(m, list);
    expect(MODEL_NAMES.map((n) => m[n][0].value)).toEqual(firsts);
  });

  it.each([
    [1, '1'],
    [0.5, '0.5'],
    [0.05, '0.05'],
  ])('%s is sent as %s', (value, text) => {
    const rows = modelRows('indoor');
    rows.forEach((r) => (r.value = value));
    expect(Object.values(modelForm(rows)!)).toEqual(Array(6).fill(text));
  });

  // One bad row among six is enough to void the whole form, so no partial change can be sent.
  it.each([[null], [Number.NaN]])('a mode with an empty or non-number value (%s) gives no form', (value) => {
    const rows = modelRows('outdoor');
    rows[3].value = value;
    expect(modelForm(rows)).toBeNull();
  });
});
