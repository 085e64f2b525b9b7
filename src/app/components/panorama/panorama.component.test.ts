/*
 * Feeds the panorama page a list reply over a mocked HTTP backend, then pushes progress messages
 * through the hub's panoramaEvent and looks at the remaining cards and the recorded notices. The
 * page has to be rendered once before the reply can be answered, as it sends the request while it
 * initialises.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { testProviders } from '../../../testing/test-providers';
import { ProjectService } from '../../services/project.service';
import { PanoramaComponent } from './panorama.component';

/**
 * Only the folder name matters to the tests: it is what a message's bagName is matched against.
 */
const set = (folder_name: string) => ({ folder_name, folder_path: `/data/pano/${folder_name}`, num: '6', complex: '', main_file_name: 'a.bag', main_file_path: '/data/a.bag' });

async function open(reply: unknown) {
  TestBed.configureTestingModule({ providers: testProviders() });
  const hub = TestBed.inject(ProjectService);
  const toasts: unknown[][] = [];
  // Replaces the notice with a recorder that keeps the full argument list, so the folder used as
  // heading can be checked too.
  hub.showHint = (...args: unknown[]) => void toasts.push(args);
  const fixture = TestBed.createComponent(PanoramaComponent);
  fixture.detectChanges();
  TestBed.inject(HttpTestingController).expectOne((r) => r.url.endsWith('/api/panorama/')).flush(reply as object);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const cards = () => [...el.querySelectorAll<HTMLElement>('.card')].map((c) => c.dataset['folder']);
  const stitched = (bagName: string, progress: unknown) =>
    hub.panoramaEvent.next({ type: 'photo_stitcher', bagName, progress: progress as string, status: 'ok', fileNameList: [], memoryStatus: 1 });
  return { fixture, el, cards, stitched, toasts };
}

describe('panorama page', () => {
  it.each([['1'], ['1.0']])('progress %j removes the set with a toast headed by its folder', async (progress) => {
    const p = await open({ data: [set('F1'), set('F2')] });
    p.stitched('F1', progress);
    await p.fixture.whenStable();
    expect(p.cards()).toEqual(['F2']);
    expect(p.toasts).toEqual([['PANORAMA.全景合成完成', 'middle', 2000, 'medium', 'F1']]);
  });

  // '10' is here because it begins with a 1 and still must not count as finished.
  it.each([['0.99'], ['10'], ['']])('progress %j changes nothing', async (progress) => {
    const p = await open({ data: [set('F1')] });
    p.stitched('F1', progress);
    // This message does report the end, but no set is called F9, so neither the list nor the
    // notices change.
    p.stitched('F9', '1');
    await p.fixture.whenStable();
    expect(p.cards()).toEqual(['F1']);
    expect(p.toasts).toEqual([]);
  });

  it('an empty or failed list shows the tab and footer and no card', async () => {
    // The reply is a bare array without a `data` field, and the page must read it as an empty
    // list.
    const p = await open([]);
    expect(p.cards()).toEqual([]);
    expect(p.el.querySelector('.tab')?.textContent?.trim()).toBe('全部');
    expect(p.el.querySelector('.footer')?.textContent?.trim()).toBe('合成');
  });
});
