/*
 * Checks the route table by navigating for real: each case builds a router from the app's routes,
 * goes to an address and compares the chain of activated pages and the final address. The page
 * names come from the `page` entry in the route data, so the tests never have to import the lazily
 * loaded classes.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router } from '@angular/router';
import { testProviders } from '../testing/test-providers';
import { routes } from './app.routes';

/**
 * Follows the first children down from the root and returns the names outermost first: '/config'
 * gives ConfigComponent, then ConfigMainComponent. One child per level is enough because the table
 * uses no named outlets.
 */
function pagesOf(router: Router): string[] {
  const pages: string[] = [];
  let node: ActivatedRouteSnapshot | null = router.routerState.snapshot.root.firstChild;
  while (node) {
    // A lazily loaded route's own node carries no page; its child does.
    if (node.data['page'] !== undefined && node.routeConfig?.loadChildren === undefined) pages.push(node.data['page']);
    node = node.firstChild;
  }
  return pages;
}

describe('route table', () => {
  it('holds 33 routes and 8 child routes, each path once per level', () => {
    const children = routes.flatMap((r) => r.children ?? []);
    expect([routes.length, children.length]).toEqual([33, 8]);
    // The router takes the first entry that matches, so a repeated path would leave its second
    // entry out of reach; here it would shrink the set below 33.
    expect(new Set(routes.map((r) => r.path)).size).toBe(33);
  });

  // '/restore', '/copy_info' and '/Scan' match no named entry, the last because matching is
  // case-sensitive. The wildcard shows the home page without redirecting, so the address stays as
  // typed.
  it.each<[string, string[], string]>([
    ['/', ['HomeComponent'], '/'],
    ['/home', ['HomeComponent'], '/home'],
    ['scan', ['CustomScanComponent'], '/scan'],
    ['/scan', ['CustomScanComponent'], '/scan'],
    ['/restore', ['HomeComponent'], '/restore'],
    ['/copy_info', ['HomeComponent'], '/copy_info'],
    ['/config', ['ConfigComponent', 'ConfigMainComponent'], '/config'],
    ['/config/config-option', ['ConfigComponent', 'ConfigOptionComponent'], '/config/config-option'],
    ['/config/anything-else', ['ConfigComponent', 'ConfigMainComponent'], '/config/anything-else'],
    ['/rtk_home', ['RtkHomeComponent', 'RtkGnssComponent'], '/rtk_home'],
    ['/rtk_home/config_gnss', ['RtkHomeComponent', 'RtkGnssComponent'], '/rtk_home/config_gnss'],
    ['/rtk_home/config_config', ['RtkHomeComponent', 'RtkConfigComponent'], '/rtk_home/config_config'],
    ['/config_config', ['RtkConfigComponent'], '/config_config'],
    ['/solutionRecord', ['SolutioRecordComponent'], '/solutionRecord'],
    ['/Scan', ['HomeComponent'], '/Scan'],
  ])('%s shows %j at %s', async (url, pages, current) => {
    TestBed.configureTestingModule({ providers: testProviders({ routes }) });
    const router = TestBed.inject(Router);
    await router.navigateByUrl(url);
    expect(pagesOf(router)).toEqual(pages);
    expect(router.url).toBe(current);
  });

  it('carries route data as one JSON query parameter', async () => {
    TestBed.configureTestingModule({ providers: testProviders({ routes }) });
    const router = TestBed.inject(Router);
    const data = { title: '数据处理记录', recordType: 'copyResult' };
    await router.navigate(['record'], { queryParams: { data: JSON.stringify(data) } });
    expect(pagesOf(router)).toEqual(['RecordComponent']);
    // Only the start is compared because the JSON text is percent-encoded in the address; the next
    // check reads it back decoded.
    expect(router.url.startsWith('/record?data=')).toBe(true);
    expect(JSON.parse(router.routerState.snapshot.root.queryParamMap.get('data')!)).toEqual(data);
  });
});
