import { ApplicationRef, Component, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { Subject } from 'rxjs';
import { testProviders } from '../../testing/test-providers';
import { ViewRefreshService } from './view-refresh.service';

/** A store written from outside any view, as the hub's fields are. */
const store = { status: 'stop' };

@Component({ selector: 'app-reader', template: `<p class="status">{{ store.status }}</p>` })
class Reader {
  readonly store = store;
}

/** A dialog with a signal of its own: setting it starts a check of the dialog alone. */
@Component({
  selector: 'app-dialog-reader',
  template: `<p class="dialog-status">{{ store.status }}</p><span class="count">{{ count() }}</span>`,
})
class DialogReader {
  readonly store = store;
  readonly count = signal(0);
}

@Component({ imports: [Reader], template: `<app-reader />` })
class Root {}

function setup() {
  TestBed.configureTestingModule({ providers: testProviders() });
  const refresh = TestBed.inject(ViewRefreshService);
  const fixture = TestBed.createComponent(Root);
  // The page tree is what the app bootstraps; the fixture stands in for it.
  TestBed.inject(ApplicationRef).components.push(fixture.componentRef);
  const text = (selector: string) =>
    document.querySelector(selector)?.textContent ?? fixture.nativeElement.querySelector(selector)?.textContent;
  return { refresh, fixture, text };
}

describe('ViewRefreshService', () => {
  beforeEach(() => (store.status = 'stop'));

  it('refresh() repaints a page that reads a store written by a timer', async () => {
    const { refresh, fixture, text } = setup();
    await fixture.whenStable();
    expect(text('.status')).toBe('stop');
    store.status = 'noStart';
    refresh.refresh();
    await fixture.whenStable();
    expect(text('.status')).toBe('noStart');
  });

  it('each value of an event passed to refreshOn repaints the pages', async () => {
    const { refresh, fixture, text } = setup();
    const changed = new Subject<string>();
    refresh.refreshOn(changed);
    await fixture.whenStable();
    store.status = 'noStart';
    changed.next('noStart');
    await fixture.whenStable();
    expect(text('.status')).toBe('noStart');
  });

  it('a check started in a dialog also brings the page behind it up to date', async () => {
    const { fixture, text } = setup();
    const dialog = TestBed.inject(MatDialog).open(DialogReader);
    await fixture.whenStable();
    expect(text('.status')).toBe('stop');
    // Written with no refresh: the next check, started by the dialog's own signal, must show it.
    store.status = 'noStart';
    dialog.componentInstance.count.set(1);
    await fixture.whenStable();
    expect([text('.count'), text('.status'), text('.dialog-status')]).toEqual(['1', 'noStart', 'noStart']);
  });
});
