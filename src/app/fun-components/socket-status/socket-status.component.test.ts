/*
 * Pushes link states through the hub's subject one at a time and compares the text and class list
 * that the connection light renders after each with the expected pairs.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { testProviders } from '../../../testing/test-providers';
import { LinkState, ProjectService } from '../../services/project.service';
import { SocketStatusComponent } from './socket-status.component';

describe('SocketStatusComponent', () => {
  it('follows every change of the link state', async () => {
    TestBed.configureTestingModule({
      providers: testProviders({
        translations: {
          en: {
            websocket_state_connected: 'Connected',
            websocket_state_connecting: 'Connecting...',
            websocket_state_disconnect: 'Disconnect',
          },
        },
      }),
    });
    // The texts must be loaded before the loop reads the page, since the translate pipe shows the
    // bare key until it has a translation.
    await firstValueFrom(TestBed.inject(TranslateService).use('en'));
    const hub = TestBed.inject(ProjectService);
    const fixture = TestBed.createComponent(SocketStatusComponent);
    const el: HTMLElement = fixture.nativeElement;
    const seen: [string | null, string][] = [];
    // Connected and disconnect each come twice, so a return to an earlier state is tested as well
    // as the first arrival.
    for (const state of ['disconnect', 'connected', 'reconnect', 'connected', 'disconnect'] as LinkState[]) {
      hub.reconnectStatus.next(state);
      await fixture.whenStable();
      seen.push([el.querySelector('.text')!.textContent, el.querySelector('.light')!.className]);
    }
    expect(seen).toEqual([
      ['Disconnect', 'light grey'],
      ['Connected', 'light green'],
      ['Connecting...', 'light red'],
      ['Connected', 'light green'],
      ['Disconnect', 'light grey'],
    ]);
  });
});
