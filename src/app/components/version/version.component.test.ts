/*
 * Loads the version page with English labels and a chosen reply to the version read, then compares
 * the rendered name and value pairs. `setUp` gathers the requests, answers them and returns both
 * their paths and the rows, so a test just supplies the reply and states what should appear.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { testProviders } from '../../../testing/test-providers';
import { ProjectService } from '../../services/project.service';
import { VersionComponent } from './version.component';

/**
 * There is no label for `radar`, which is why that row is expected to show its raw name.
 */
const en = { VERSION: { 硬件服务版本: 'Server', 硬件网页版本: 'Webpage', 硬件基础版本: 'Bse', 硬件固件版本: 'Firmware', 设备版本信息: 'Device Version Info', APP版本: 'APP Version' } };

async function setUp(reply: object) {
  TestBed.configureTestingModule({ providers: testProviders({ translations: { en } }) });
  const hub = TestBed.inject(ProjectService);
  hub.translate.use('en');
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(VersionComponent);
  fixture.detectChanges();
  // Everything pending is collected before the first answer goes out, so the three paths found
  // prove that no read waits for another.
  const sent = http.match(() => true);
  const paths = sent.map((r) => new URL(r.request.url).pathname);
  // The version read gets the reply under test; the others get an empty object.
  for (const r of sent) r.flush(r.request.url.endsWith('/api/version/') ? reply : {});
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const cards = [...el.querySelectorAll('.card.row')].map((c) => [c.querySelector('.name')!.textContent!.trim(), c.querySelector('.value')!.textContent!.trim()]);
  return { paths, cards, el, hub };
}

/**
 * The value carries the position, `1.0`, `1.1` and so on, which shows that the order is kept and
 * tells the two `Firmware` rows apart.
 */
const list = (names: string[]) => names.map((name, i) => ({ name, value: `1.${i}` }));

describe('version page', () => {
  it('asks the three reads at once and labels the rows in the reply order', async () => {
    const env = await setUp({ message: 'OK', versionList: list(['server', 'webPage', 'base', 'fireware', 'firmware', 'radar']) });
    expect(env.paths).toEqual(['/api/update_version/', '/api/version/', '/api/device_info/']);
    expect(env.cards).toEqual([
      ['Server', '1.0'],
      ['Webpage', '1.1'],
      ['Bse', '1.2'],
      ['Firmware', '1.3'],
      ['Firmware', '1.4'],
      ['radar', '1.5'],
    ]);
    expect(env.el.querySelector('.device-line')!.textContent!.trim()).toBe('Device Version Info');
    expect(env.el.querySelector('.card.app')!.textContent!.trim()).toBe(`APP Version${env.hub.appVersionShow}`);
  });

  // The message check is case-sensitive: `ok` yields no rows although the list has an entry. The
  // second reply is a bare empty array, with neither message nor list.
  it.each([[{ message: 'ok', versionList: list(['server']) }], [[]]])('shows no rows for %j', async (reply) => {
    expect((await setUp(reply)).cards).toEqual([]);
  });
});
