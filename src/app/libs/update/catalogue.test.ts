/*
 * Specifies how an update catalogue is checked and prepared: descriptions are split into notes,
 * `description2` is parsed from JSON text, a variant picks its pair of entries, and notes are read
 * by language. The last block runs `prepareCatalogue` first and passes its result to
 * `refuseHostileEntries`, which removes refused entries from that same object and returns their
 * keys.
 */
import { describe, expect, it } from 'vitest';
import { isUpdateCatalogue, UpdateCatalogue } from '../../made/update-catalogue';
import { prepareCatalogue, prepareEntry, refuseHostileEntries, releaseNotes, variantPair } from './catalogue';

describe('catalogue preparation', () => {
  // The full-width separator takes precedence: where it occurs, "b;c" stays whole, and the ASCII
  // one splits only in its absence. Text with neither stays a string, not a list of one.
  it.each([
    ['a；b;c；d', ['a', 'b;c', 'd']],
    ['a;b;c', ['a', 'b', 'c']],
    ['one note', 'one note'],
  ])('splits description %j', (text, expected) => {
    expect(prepareEntry({ version: '1', url: 'x', description: text }).description).toEqual(expected);
  });

  // Empty and malformed text both end as [], so broken notes do not make the preparation throw.
  it.each([
    ['', []],
    ['{"zh":["新"],"en":["new"]}', { zh: ['新'], en: ['new'] }],
    ['{not json', []],
  ])('parses description2 %j', (text, expected) => {
    expect(prepareEntry({ version: '1', url: 'x', description2: text }).description2).toEqual(expected);
  });

  // Tested with `in`, because reading the property could not tell a missing key from one set to
  // undefined.
  it('leaves an entry without description2 without one', () => {
    expect('description2' in prepareEntry({ version: '1', url: 'x' })).toBe(false);
  });
});

describe('variant pairs', () => {
  // The four urls differ, so the url alone tells which entry was picked.
  const catalogue: UpdateCatalogue = {
    curVersion: { version: '1', url: 'c16' },
    curAllVersion: { version: '1', url: 'f16' },
    cur32Version: { version: '1', url: 'c32' },
    cur32AllVersion: { version: '1', url: 'f32' },
  };
  // The "-32" ending counts in either case; the other types here, the empty one included, fall
  // back to the pair without 32.
  it.each([
    ['VX200I-32', 'c32', 'f32'],
    ['vx200i-32', 'c32', 'f32'],
    ['VX200I', 'c16', 'f16'],
    ['', 'c16', 'f16'],
    ['PZ90', 'c16', 'f16'],
  ])('%j picks %s and %s', (variant, current, full) => {
    const pair = variantPair(catalogue, variant);
    expect([pair.current?.url, pair.full?.url]).toEqual([current, full]);
  });
});

describe('release notes', () => {
  // The 3 is there to be dropped: only strings may come out as notes.
  const entry = { version: '1', url: 'x', description2: { zh: ['修复'], en: ['Fixes', 3] } };
  it.each([
    ['zh', ['修复']],
    ['en', ['Fixes']],
    ['ko', []],
    ['jp', []],
  ])('in %s', (lang, notes) => expect(releaseNotes(entry, lang)).toEqual(notes));

  // Shapes without a list for the language give no notes rather than an exception, text left
  // unparsed included.
  it.each([[[]], [{}], ['not parsed'], [undefined]])('none for description2 %j', (d2) => {
    expect(releaseNotes({ version: '1', url: 'x', description2: d2 }, 'zh')).toEqual([]);
  });
});

// `md5` and `size` may be absent, but a malformed hash or a negative size fails the catalogue; a
// size of 0 is accepted.
describe('catalogue guard', () => {
  it.each([
    [{ a: { version: '1', url: 'x' } }, true],
    [{ a: { version: '1', url: 'x', md5: 'd41d8cd98f00b204e9800998ecf8427e', size: 0 } }, true],
    [{ a: { version: '1', url: 'x', md5: 'nothex' } }, false],
    [{ a: { version: '1', url: 'x', size: -1 } }, false],
    [{ a: { version: 1, url: 'x' } }, false],
    [[], false],
    [null, false],
  ])('%j -> %s', (value, ok) => expect(isUpdateCatalogue(value)).toBe(ok));
});

describe('hostile catalogue entries', () => {
  // Builds n arrays nested in one another: deep(2) is "[[]]".
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
  // The enclosing object adds one level, so deep(29) makes 30 levels and is still accepted.
  it.each([
    ['notes nested too deep to store', { version: '1', url: 'a.lumarq', description2: `{"zh":${deep(100000)}}` }, true],
    ['notes just within the depth', { version: '1', url: 'a.lumarq', description2: `{"zh":${deep(29)}}` }, false],
    ['a name that is only .lumarq', { version: '1', url: '.lumarq' }, true],
    ['a name with a lone surrogate', { version: '1', url: 'a\ud800.lumarq' }, true],
    ['a name with a path', { version: '1', url: '../a.lumarq' }, true],
    ['a plain entry', { version: '1', url: 'a.lumarq', description2: '{"zh":["新"]}' }, false],
  ])('%s is refused: %s', (_name, entry, refused) => {
    // The second entry is a sound neighbour that has to survive whether or not `curVersion` is
    // refused.
    const catalogue = prepareCatalogue({ curVersion: entry, LUMARQ_ZH: { version: '1', url: 'zh.apk' } });
    expect(refuseHostileEntries(catalogue)).toEqual(refused ? ['curVersion'] : []);
    expect(Object.keys(catalogue)).toEqual(refused ? ['LUMARQ_ZH'] : ['curVersion', 'LUMARQ_ZH']);
    // JSON.stringify recurses and can overflow the stack on very deep values, so what remains must
    // still serialise.
    expect(() => JSON.stringify(catalogue)).not.toThrow();
  });
});
