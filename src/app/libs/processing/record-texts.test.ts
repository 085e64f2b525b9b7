/*
 * Runs one RecordTexts over a lookup that logs its calls and reads the current language, which
 * shows both what is cached and why a language switch needs clear().
 */
import { RecordTexts } from './record-texts';

describe('RecordTexts', () => {
  it('looks each key up once per language and shows a key without a text as it is', () => {
    let lang = 'en';
    const asked: string[] = [];
    const files: Record<string, Record<string, string>> = {
      en: { 复制完成: 'Copy Completed' },
      ko: { 复制完成: '복사 완료' },
    };
    const texts = new RecordTexts((key) => (asked.push(key), files[lang][key]));
    expect([texts.text('复制完成'), texts.text('复制完成'), texts.text('磁盘已满'), texts.text('')]).toEqual([
      'Copy Completed',
      'Copy Completed',
      '磁盘已满',
      '',
    ]);
    // The empty key returns before the lookup, so it leaves no entry here.
    expect(asked).toEqual(['复制完成', '磁盘已满']);
    lang = 'ko';
    texts.clear();
    expect(texts.text('复制完成')).toBe('복사 완료');
  });
});
