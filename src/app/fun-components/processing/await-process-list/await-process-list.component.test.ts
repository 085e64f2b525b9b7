/*
 * Renders the list of waiting recordings with a hand-made parent object and checks its effects on
 * that parent, on the records and on the route. The component flips `selected` on the record it
 * was given and assigns a new array to `parent.selectAwaitList`, so the tests read both from the
 * objects they passed in. The edit test follows a navigation and reads the resulting URL.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { testProviders } from '../../../../testing/test-providers';
import type { BagCompute } from '../../../made/point-cloud-data';
import { QueueListParent } from '../queue-list-parent';
import { AwaitProcessListComponent } from './await-process-list.component';
import { Component } from '@angular/core';

/**
 * A blank target that lets the navigation to `process-params` complete; nothing of it is checked.
 */
@Component({ template: '' })
class ParamsPage {}

function setUp(records: BagCompute[]) {
  TestBed.configureTestingModule({ providers: testProviders({ routes: [{ path: 'process-params', component: ParamsPage }] }) });
  let steps = 0;
  const parent: QueueListParent = { selectAwaitList: [], selectSolverList: [], nextPageData: () => steps++ };
  const fixture = TestBed.createComponent(AwaitProcessListComponent);
  fixture.componentRef.setInput('bagNotComputeList', records);
  fixture.componentRef.setInput('parent', parent);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // `steps` is handed out as a function because the plain number would be copied here as 0 and
  // never show later calls.
  return { fixture, el, parent, steps: () => steps, router: TestBed.inject(Router) };
}

describe('AwaitProcessListComponent', () => {
  it('an empty list shows only the next-page arrow, which calls the page', () => {
    const h = setUp([]);
    expect(h.el.querySelectorAll('.row')).toHaveLength(0);
    expect(h.el.textContent!.trim()).toBe('');
    h.el.querySelector<HTMLElement>('.next')!.click();
    expect(h.steps()).toBe(1);
  });

  it('shows name and unrounded size; ticking twice removes every entry of the name', () => {
    const records: BagCompute[] = [{ name: 'a.lumarq', fileSize: 1.25 }];
    const h = setUp(records);
    expect(h.el.querySelector('.name')!.textContent).toBe('a.lumarq');
    expect(h.el.querySelector('.size')!.textContent).toBe('1.25G');
    const tick = h.el.querySelector<HTMLElement>('.tick')!;
    tick.click();
    // A second object of the same name stands beside the ticked record. Unticking filters by name
    // and not by object identity, so the list of two must end up empty; a filter by identity would
    // leave this one behind.
    h.parent.selectAwaitList.push({ name: 'a.lumarq' });
    expect(records[0].selected).toBe(true);
    tick.click();
    expect(records[0].selected).toBe(false);
    expect(h.parent.selectAwaitList).toEqual([]);
    // the name takes the same tap as its tick
    h.el.querySelector<HTMLElement>('.name')!.click();
    expect(records[0].selected).toBe(true);
  });

  it('the edit picture opens the parameter page with the record as JSON text', async () => {
    const h = setUp([{ name: 'a.lumarq', fileSize: 2 }]);
    h.el.querySelector<HTMLElement>('.edit')!.click();
    // Navigation finishes asynchronously; read earlier, the router's URL would still be the old
    // one.
    await h.fixture.whenStable();
    const url = h.router.parseUrl(h.router.url);
    expect(url.root.children['primary'].segments[0].path).toBe('process-params');
    // The whole record travels as JSON text in the `data` query parameter, so the size comes back
    // as the number 2 and not as a string.
    expect(JSON.parse(url.queryParams['data'])).toEqual({ name: 'a.lumarq', fileSize: 2 });
  });
});
