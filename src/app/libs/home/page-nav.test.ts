/*
 * Checks how a section title selects a layout, how the page's text argument is read back into a
 * section, and how the device model changes which cards can be clicked. The sections come from the
 * app's real NAV_LIST, so its order and card titles matter to these tests.
 */
import { DEVICE_TYPES } from '../../made/model-lists';
import { NAV_LIST } from '../../made/nav-sections';
import { buildPageData, parseSection, sectionLayout } from './page-nav';

/**
 * Taken by position: reordering NAV_LIST would hand the wrong sections to the tests below.
 */
const [processing, dataLists, settings] = NAV_LIST;

describe('section page rules', () => {
  it.each([
    ['数据解算', 'processing'],
    ['数据列表', 'dataList'],
    ['设置', 'settings'],
    ['设置 ', undefined],
    ['其他', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('title %j selects layout %j', (des, layout) => {
    // Titles match exactly, so a trailing space already selects nothing.
    expect(sectionLayout(des)).toBe(layout);
  });

  it('reads back a section record as the footer sends it', () => {
    expect(parseSection(JSON.stringify(settings))).toEqual(settings);
  });

  it.each([
    [undefined],
    [''],
    ['not json'],
    ['{"des":'],
    ['null'],
    ['42'],
    ['[]'],
    ['"设置"'],
    ['{"des":"设置"}'],
    ['{"des":3,"data":[]}'],
  ])('argument %j gives no section', (text) => {
    expect(parseSection(text)).toBeUndefined();
  });

  it('drops cards that are not card records and reads a non-boolean isClick as not clickable', () => {
    const text = JSON.stringify({ des: '设置', data: [null, 'x', { title: 'a', router: 'r', isClick: 'yes' }] });
    // Only a real true makes a card clickable; the text 'yes' becomes false.
    expect(parseSection(text)?.data).toEqual([{ title: 'a', router: 'r', isClick: false }]);
  });

  it.each([['PZ90'], ['KD200IPRO'], ['NL600I']])(
    'on %s the processing section keeps only its scan-data card clickable',
    (type) => {
      const page = buildPageData(processing, type, DEVICE_TYPES);
      expect(page.data.map((c) => c.isClick)).toEqual([true, false, false]);
      // Compares just these fields because the copy blanks both icons and des0.
      expect(page).toMatchObject({
        des: processing.des,
        des1: processing.des1,
        router: processing.router,
        url: processing.url,
      });
      // The cards must be copied, since changing them in place would disable them in the shared
      // NAV_LIST.
      expect(processing.data.every((c) => c.isClick)).toBe(true);
    },
  );

  it.each([
    ['', processing],
    ['VX200S', processing],
    ['PZ90S', processing],
    ['PZ90', dataLists],
    ['PZ90', settings],
  ])('with model %j the %s section stays as it came', (type, section) => {
    // toBe asks for the very same object: an unaffected section is returned without copying.
    expect(buildPageData(section, type, DEVICE_TYPES)).toBe(section);
  });
});
