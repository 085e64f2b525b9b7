/*
 * Checks the list of abnormal recordings through its rendered cards, with the device's replies
 * given by the HTTP testing controller. Each test starts with open, which answers the list request
 * and hands back a reader for the cards. The confirm test goes on with the same controller,
 * because its second request leaves only after a click.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { testProviders } from '../../../testing/test-providers';
import { BagWarnListComponent } from './bag-warn-list.component';

/**
 * The list is read with GET and an entry acknowledged with POST at this same address, so the
 * expectations match the method as well.
 */
const LIST = 'http://192.168.0.123/api/bag_info_record/';

function open(reply: unknown) {
  TestBed.configureTestingModule({ providers: testProviders() });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(BagWarnListComponent);
  fixture.detectChanges();
  http.expectOne((r) => r.method === 'GET' && r.url === LIST).flush(reply as object);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const cards = () =>
    [...el.querySelectorAll('.card')].map((c) => ({
      name: c.querySelector('.name')!.textContent,
      button: c.querySelector('button')!.textContent!.trim(),
      disabled: c.querySelector('button')!.disabled,
    }));
  return { http, fixture, el, cards };
}

describe('BagWarnListComponent', () => {
  // The ending is cut only in lower case, so "scan_3.LUMARQ" keeps it, and an entry without a
  // confirm field counts as not acknowledged.
  it('lists every entry, without the ".lumarq" ending, acknowledged ones with a disabled "已确认"', () => {
    const { cards } = open({
      list: [
        { name: 'scan_1.lumarq', info: 'x', confirm: false },
        { name: 'scan_2', info: 'y', confirm: true },
        { name: 'scan_3.LUMARQ', info: 'z' },
      ],
    });
    expect(cards()).toEqual([
      { name: 'scan_1', button: 'generic_cancel_confirm', disabled: false },
      { name: 'scan_2', button: '已确认', disabled: true },
      { name: 'scan_3.LUMARQ', button: 'generic_cancel_confirm', disabled: false },
    ]);
  });

  it.each([
    ['a reply with the new state', { list: { confirm: true } }, '已确认'],
    ['a failed confirm', [], 'generic_cancel_confirm'],
    ['a reply without the state', { list: {} }, 'generic_cancel_confirm'],
  ])('confirm sends name and "True"; %s leaves the button as %s, the other cards as they were', (_n, reply, label) => {
    const { http, fixture, el, cards } = open({ list: [{ name: 'a.lumarq' }, { name: 'b.lumarq' }] });
    el.querySelector<HTMLButtonElement>('.card button')!.click();
    const req = http.expectOne((r) => r.method === 'POST' && r.url === LIST);
    const form = req.request.body as FormData;
    // The device gets the full name, although the card shows it without its ending.
    expect([...form.entries()]).toEqual([
      ['name', 'a.lumarq'],
      ['confirm', 'True'],
    ]);
    req.flush(reply as object);
    fixture.detectChanges();
    expect(cards().map((c) => c.button)).toEqual([label, 'generic_cancel_confirm']);
  });

  it('a failed list shows no cards', () => {
    expect(open([]).cards()).toEqual([]);
  });
});
