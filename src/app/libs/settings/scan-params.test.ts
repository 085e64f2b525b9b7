/*
 * Checks the request body built from a parameter record and the shape test that a device reply
 * must pass before it replaces the built-in record.
 */
import { builtInScanParams, scanParamsOf, setParamsBody } from './scan-params';

describe('scan parameters', () => {
  it('the built-in indoor record sends the six indoor values, then the two switches, in order', () => {
    const body = setParamsBody(builtInScanParams());
    expect(body.set_params).toEqual([
      { key: 'mappingCornerLeafSize', value: 0.05 },
      { key: 'mappingSurfLeafSize', value: 0.1 },
      { key: 'surroundingKeyframeDensity', value: 0.1 },
      { key: 'surroundingkeyframeAddingDistThreshold', value: 0.1 },
      { key: 'surroundingkeyframeAddingAngleThreshold', value: 0.1 },
      { key: 'historyKeyframeFitnessScore', value: 0.03 },
      { key: 'loopback', value: true },
      { key: 'optimize', value: false },
    ]);
    expect(Object.keys(body)).toEqual(['set_params', 'save_params_show', 'mode']);
    expect(body.mode).toBe('indoor');
  });

  // `Object.hasOwn` finds no "tunnel" among the modes, so the parameter list is empty and the two
  // switches still follow.
  it('a mode the record lacks sends only the switches', () => {
    const record = { ...builtInScanParams(), selected_mode: 'tunnel' };
    expect(setParamsBody(record).set_params.map((p) => p.key)).toEqual(['loopback', 'optimize']);
  });

  // `toBe` compares identity: the accepted record is the reply's own object, not a copy, so
  // changing one changes the other.
  it('takes a device record of the right shape', () => {
    const paramas = {
      mode: { indoor: { name: 'indoor', params: [{ key: 'k', value: 2 }] } },
      selected_mode: 'indoor',
      otherParam: [],
    };
    expect(scanParamsOf({ paramas })).toBe(paramas);
  });

  // Each row breaks the shape in one place, and a single wrong field refuses the whole record, so
  // the caller can keep what it had.
  it.each([
    ['a failed read', []],
    ['no paramas', { message: 'OK' }],
    ['an empty paramas', { paramas: {} }],
    [
      'a mode without params',
      { paramas: { mode: { indoor: { name: 'indoor' } }, selected_mode: 'indoor', otherParam: [] } },
    ],
    ['no switch list', { paramas: { mode: {}, selected_mode: 'indoor' } }],
    [
      'a switch without a boolean',
      { paramas: { mode: {}, selected_mode: 'indoor', otherParam: [{ name: 'a', desc: 'b', value: 'yes' }] } },
    ],
  ])('refuses %s', (_what, reply) => {
    expect(scanParamsOf(reply)).toBeNull();
  });
});
