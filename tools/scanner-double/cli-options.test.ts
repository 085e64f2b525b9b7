/*
 * Runs argsError on flag and value pairs and checks both whether a port is taken and the exact
 * wording of a refusal.
 */
import { describe, expect, it } from 'vitest';
import { argsError } from './cli-options.ts';

describe('port values', () => {
  // "08010" passes because one to five digits are read as decimal, giving 8010. "65536" has five
  // digits but fails the range, while "99999999" already fails on length.
  it.each<[string, string, boolean]>([
    ['--http', '1', true],
    ['--http', '65535', true],
    ['--status', '0', true],
    ['--receivers', '08010', true],
    ['--ntrip-caster', '2101', true],
    ['--http', '65536', false],
    ['--http', '99999999', false],
    ['--ros', '80.5', false],
    ['--ros', '1e3', false],
    ['--ros', '0x50', false],
    ['--app-port', '+80', false],
    ['--app-port', ' 80', false],
    ['--app-port', '', false],
    ['--ntrip-caster', '0', false],
  ])('%s %j is taken: %s', (flag, value, taken) => {
    const error = argsError([flag, value]);
    if (taken) expect(error).toBeUndefined();
    else expect(error).toBe(`${flag} ${JSON.stringify(value)} is no port: give a whole number from 1 to 65535${flag === '--ntrip-caster' ? '' : ', or 0 for any free port'}`);
  });

  // portRefusal looks up the flag first, so "abc" is never tested as a number here.
  it('a value that is no port is fine for a flag that takes no port', () => {
    expect(argsError(['--device-type', 'abc', '--silent', '/api/x/'])).toBeUndefined();
  });
});
