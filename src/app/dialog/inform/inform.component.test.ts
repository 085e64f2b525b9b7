/*
 * Renders the debug log page against a fake receiver link and checks that the log text is shown
 * and can be emptied.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { FakeReceiverLink } from '../../../testing/fake-receiver-link';
import { testProviders } from '../../../testing/test-providers';
import { RECEIVER_LINK } from '../../services/rtk/receiver-link-port';
import { InformComponent } from './inform.component';

describe('the Bluetooth debug log page', () => {
  it('shows the debug text as it is, and the button empties it', async () => {
    // Created by hand and kept in a variable, so the test can look at the same object the page
    // writes to.
    const rtk = new FakeReceiverLink();
    // The fake is listed after the shared providers because the last provider for a token wins.
    TestBed.configureTestingModule({ providers: [...testProviders(), { provide: RECEIVER_LINK, useValue: rtk }] });
    const fixture = TestBed.createComponent(InformComponent);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    // The page has to show the fake's initial log exactly, with no trimming or added text.
    expect(el.querySelector('.log')?.textContent).toBe('sssssssssssssssss');
    el.querySelector<HTMLElement>('.clear')!.click();
    await fixture.whenStable();
    // Clearing is checked in two places: the log in the link itself must be empty, not just the
    // display, and the page must follow after the next render.
    expect(rtk.testLog).toBe('');
    expect(el.querySelector('.log')?.textContent).toBe('');
    expect(el.querySelector('app-header .title')?.textContent?.trim()).toBe('HEADER.back');
  });
});
