/*
 * Opens the download dialog's content with a list of file entries and checks which files are
 * saved, at what time and in what order. A fake downloader records the fetched URLs and the saved
 * names, and toasts go into an array. Downloads run on timers, so the fake clock decides how far a
 * batch has got when a test looks at it or destroys the component.
 */
import { TestBed } from '@angular/core/testing';
import { FakeFileDownloader } from '../../../testing/fake-platform';
import { testProviders } from '../../../testing/test-providers';
import { downloadEntries } from '../../libs/raw-data/legacy-projects';
import { ProjectService } from '../../services/project.service';
import { ProjectPcdDownComponent } from './project-pcd-down.component';

/**
 * Five paths give four entries: `item` yields none. The two clouds come last, with 2 before 10,
 * where plain text order would put `globalCloudAll10` first.
 */
const FILES = downloadEntries(
  {
    name: 'p',
    create_time: 1,
    down_file: ['/p/x.txt', 'item', '/p/globalCloudAll2.pcd', '/p/y.json', '/p/globalCloudAll10.pcd'],
  },
  'h',
  'ubuntu',
);

function open(fileList: unknown[] = FILES) {
  const downloader = new FakeFileDownloader();
  TestBed.configureTestingModule({ providers: testProviders({ platform: { downloader } }) });
  const toasts: string[] = [];
  vi.spyOn(TestBed.inject(ProjectService), 'showHint').mockImplementation((key: string) => void toasts.push(key));
  const fixture = TestBed.createComponent(ProjectPcdDownComponent);
  // The parent is cut down to the path `data.downPcd`, which is where the component gets its list.
  fixture.componentRef.setInput('parent', { data: { downPcd: { type: 'downPcd', fileList } } });
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const saved = () => downloader.saved.map((s) => s.name);
  return { fixture, el, saved, downloader, toasts };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ProjectPcdDownComponent', () => {
  it('shows one line per entry in list order', () => {
    const { el } = open();
    expect([...el.querySelectorAll('.file .name')].map((e) => e.textContent)).toEqual([
      'y',
      'x',
      'globalCloudAll2',
      'globalCloudAll10',
    ]);
  });

  it('"all point cloud" fetches only the two point clouds, at 1000 and 1500 ms, and marks the button', () => {
    const { el, fixture, saved } = open();
    el.querySelector<HTMLButtonElement>('.all-cloud')!.click();
    fixture.detectChanges();
    expect(el.querySelector('.all-cloud')!.classList).toContain('pressed');
    // Stops 1 ms short of the first save, so that the next step pins it to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(saved()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(saved()).toEqual(['globalCloudAll2.pcd']);
    vi.advanceTimersByTime(500);
    expect(saved()).toEqual(['globalCloudAll2.pcd', 'globalCloudAll10.pcd']);
    // Another 5 s bring no further save, which shows that `y` and `x` were never queued by this
    // button.
    vi.advanceTimersByTime(5000);
    expect(saved()).toHaveLength(2);
  });

  it('one file goes 500 ms after its tap under its name with extension; its button stays marked', async () => {
    const { el, fixture, downloader } = open();
    // Index 1 is the second line shown, `x`, since the lines run `y`, `x`, then the clouds.
    el.querySelectorAll<HTMLButtonElement>('.file .one')[1].click();
    fixture.detectChanges();
    expect([...el.querySelectorAll('.file .one')].map((b) => b.classList.contains('pressed'))).toEqual([
      false,
      true,
      false,
      false,
    ]);
    // The async form also lets promises settle between timers, which a download needs to get from
    // its fetch to its save.
    await vi.advanceTimersByTimeAsync(500);
    expect(downloader.fetched).toEqual(['http://h/p/x.txt?response-content-type=application/octet-stream']);
    expect(downloader.saved.map((s) => s.name)).toEqual(['x.txt']);
  });

  it('files still waiting when the dialog closes are not fetched; those handed over are', async () => {
    const { el, fixture, saved } = open();
    el.querySelector<HTMLButtonElement>('.all-file')!.click();
    await vi.advanceTimersByTimeAsync(1000);
    // Closed at 1000 ms, with two of the four files handed over; the 5 s that follow would be
    // ample for the clouds if their timers were still running.
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(5000);
    // The first was handed over at 500 ms and saved at 1000 ms; the second, handed over at 1000 ms, still goes.
    expect(saved()).toEqual(['y.json', 'x.txt']);
  });

  it('"all data" skips a file whose name no URL can carry with the failure toast; the others download', async () => {
    const files = downloadEntries(
      { name: 'p', create_time: 1, down_file: ['/p/a.txt', '/p/b\uD800.txt', '/p/c.txt'] },
      'h',
      'ubuntu',
    );
    const { el, saved, toasts } = open(files);
    el.querySelector<HTMLButtonElement>('.all-file')!.click();
    await vi.advanceTimersByTimeAsync(3000);
    // The saves follow the order of the entries, in which `c` stands before `a`. The one toast
    // belongs to the skipped file.
    expect(saved()).toEqual(['c.txt', 'a.txt']);
    expect(toasts).toEqual(['下载失败']);
  });

  it('an empty list leaves no lines, and its buttons request nothing', () => {
    const { el, saved } = open([]);
    expect(el.querySelectorAll('.file')).toHaveLength(0);
    el.querySelector<HTMLButtonElement>('.all-file')!.click();
    // Longer than the four-file batch needs, so a late request would still be caught.
    vi.advanceTimersByTime(5000);
    expect(saved()).toEqual([]);
  });
});
