/*
 * Checks the variant dialog for each app edition: the labels it offers, and what Confirm and Close
 * hand back. The edition and any earlier choice are put into the services before the component
 * exists, as a running app would have them.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialogRef } from '@angular/material/dialog';
import { describe, expect, it, vi } from 'vitest';
import { testProviders } from '../../../testing/test-providers';
import { FileService } from '../../services/file.service';
import { ProjectService } from '../../services/project.service';
import { SelectDownDeviceTypeComponent } from './select-down-device-type.component';

async function open(provider: string, chosen = '') {
  const close = vi.fn();
  TestBed.configureTestingModule({ providers: [...testProviders(), { provide: MatDialogRef, useValue: { close } }] });
  // Has to precede `createComponent`, since the component looks up its radios once, during
  // construction.
  TestBed.inject(ProjectService).appProvider = provider;
  TestBed.inject(FileService).selectDeviceType = chosen;
  const fixture = TestBed.createComponent(SelectDownDeviceTypeComponent);
  await fixture.whenStable();
  return { el: fixture.nativeElement as HTMLElement, close };
}

describe('model variant dialog', () => {
  it.each([
    ['LUMARQ', ['VX200I', 'VX200I-32']],
    ['QW', ['HB600', 'HB600-32']],
    ['OTHER', []],
  ])('labels the radios of edition %s', async (provider, labels) => {
    const { el } = await open(provider);
    expect([...el.querySelectorAll('mat-radio-button')].map((r) => r.textContent?.trim())).toEqual(labels);
  });

  it('enables Confirm at once for a variant chosen before, and closes with it', async () => {
    // Edition "OTHER" has no radios, so only the variant kept in `FileService` can enable Confirm
    // here.
    const { el, close } = await open('OTHER', 'VX200I-32');
    const confirm = el.querySelector('button.confirm') as HTMLButtonElement;
    expect(confirm.disabled).toBe(false);
    confirm.click();
    expect(close).toHaveBeenCalledWith('VX200I-32');
  });

  it('closes with an empty text and keeps the variant', async () => {
    const { el, close } = await open('LUMARQ', 'VX200I');
    (el.querySelector('button.close') as HTMLButtonElement).click();
    expect(close).toHaveBeenCalledWith('');
    // Closing with an empty text affects the result alone; the stored variant stays for the next
    // opening.
    expect(TestBed.inject(FileService).selectDeviceType).toBe('VX200I');
  });
});
