/*
 * Checks both outcomes of `modifyBagName` on the real hub with a test HTTP backend: a refused name
 * is answered locally, an accepted one becomes a device request. Toasts are collected by replacing
 * `showHint`.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { testProviders } from '../../../testing/test-providers';
import { ProjectService } from '../project.service';

function setUp() {
  TestBed.configureTestingModule({ providers: testProviders() });
  const hub = TestBed.inject(ProjectService);
  const http = TestBed.inject(HttpTestingController);
  const toasts: unknown[][] = [];
  hub.showHint = (...args: unknown[]) => void toasts.push(args);
  return { hub, http, toasts };
}

describe('recording rename', () => {
  it('refuses a rename that would leave the folder, with a toast and no request', () => {
    const env = setUp();
    const replies: unknown[] = [];
    env.hub.modifyBagName({ parentPath: '/data/', name: 'a.lumarq', fileRename: '../a.lumarq', savePath: '/data' }).subscribe((r) => replies.push(r));
    // The refusal still emits one reply, an empty array, synchronously on subscribing, so callers
    // need no separate branch for it.
    expect(replies).toEqual([[]]);
    expect(env.toasts).toEqual([['文件名不合法', 'middle']]);
    env.http.expectNone(() => true);
  });

  it('sends an acceptable rename to modify_name and delivers the reply once', () => {
    const env = setUp();
    const replies: unknown[] = [];
    env.hub.modifyBagName({ parentPath: '/data/', name: 'a.lumarq', fileRename: 'b.lumarq', savePath: '/data' }).subscribe((r) => replies.push(r));
    const req = env.http.expectOne((r) => r.url.endsWith('/api/modify_name/'));
    // The body is sent as JSON text, so it is parsed first. Both full paths join the folder /data/
    // with a file name; `newName` stays bare.
    expect(JSON.parse(req.request.body)).toMatchObject({ rename: '/data/b.lumarq', path: '/data/a.lumarq', newName: 'b.lumarq' });
    req.flush({ message: 'OK' });
    expect(replies).toEqual([{ message: 'OK' }]);
  });
});
