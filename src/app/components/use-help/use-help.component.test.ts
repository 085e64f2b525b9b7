/*
 * Renders the help page either with a list made up by the test or with the questions shipped in
 * the component. No translations are supplied, so the text keys themselves appear and can be
 * compared directly.
 */
import { TestBed } from '@angular/core/testing';
import { testProviders } from '../../../testing/test-providers';
import { UseHelpComponent } from './use-help.component';

async function mount(list?: UseHelpComponent['questionList']) {
  TestBed.configureTestingModule({ providers: testProviders() });
  const fixture = TestBed.createComponent(UseHelpComponent);
  // `questionList` is a plain property and has to be replaced before the first render; without a
  // list the shipped questions stay.
  if (list) fixture.componentInstance.questionList = list;
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

describe('help page', () => {
  it('numbers the cards from 1、 and leaves the answer picture empty where there is none', async () => {
    const el = await mount([
      { title: 'q.one', problemImg: 'a.svg', answerImg: 'b.svg', answerText: 'a.one' },
      { title: 'q.two', problemImg: 'c.svg', answerText: 'a.two' },
    ]);
    const cards = el.querySelectorAll('section.card');
    expect([...cards].map((c) => c.querySelector('.title')!.textContent!.trim())).toEqual(['1、q.one', '2、q.two']);
    // The picture's container is still drawn for an answer of words only, but without an image in
    // it.
    expect(cards[1].querySelector('.answer-picture')!.children).toHaveLength(0);
    expect(cards[1].querySelector('.answer-text')!.textContent!.trim()).toBe('a.two');
  });

  it('shows only the header bar with an empty list', async () => {
    const el = await mount([]);
    expect(el.querySelector('header.bar')).not.toBeNull();
    expect(el.querySelectorAll('section.card')).toHaveLength(0);
  });

  it('ships pictures for every question it lists', async () => {
    const el = await mount();
    // `every` is true for an empty list, so the presence of cards is established before the
    // picture paths are checked.
    expect(el.querySelectorAll('section.card').length).toBeGreaterThan(0);
    expect([...el.querySelectorAll('img')].every((img) => img.getAttribute('src')!.startsWith('assets/img/help/'))).toBe(true);
  });
});
