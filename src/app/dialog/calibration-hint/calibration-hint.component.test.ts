/*
 * Checks the password prompt at its two gates, the minimum length that enables Confirm and the
 * exact comparison behind it. The expected password comes from the APP_SETTINGS value that open
 * provides, so a test can replace it. The dialog result and the toasts are collected in arrays,
 * where an empty array means that nothing happened.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { testProviders } from '../../../testing/test-providers';
import { ProjectService } from '../../services/project.service';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../../settings';
import { CalibrationHintComponent } from './calibration-hint.component';

/**
 * Overrides just the password and spreads the other default settings around it.
 */
async function open(calibrationPassword = DEFAULT_SETTINGS.calibrationPassword) {
  const closed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...testProviders(),
      { provide: MAT_DIALOG_DATA, useValue: { title: '确定执行标定操作,请输入密码!' } },
      { provide: MatDialogRef, useValue: { close: (r: unknown) => closed.push(r) } },
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, calibrationPassword } },
    ],
  });
  const toasts: string[] = [];
  vi.spyOn(TestBed.inject(ProjectService), 'showHint').mockImplementation((key: string) => void toasts.push(key));
  const fixture = TestBed.createComponent(CalibrationHintComponent);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const confirm = () => el.querySelector<HTMLButtonElement>('button.confirm')!;
  const type = async (text: string) => {
    const input = el.querySelector<HTMLInputElement>('input.password')!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  };
  return { fixture, el, closed, toasts, confirm, type };
}

describe('CalibrationHintComponent', () => {
  // The first row has six characters, one below the minimum of seven, so Confirm stays inactive
  // and there is no toast. The next three are long enough but differ by a letter, by case or by a
  // trailing blank.
  it.each([
    ['meadow', true, [], []],
    ['meadowgrasX', false, [], ['密码错误!']],
    ['Meadowgrass', false, [], ['密码错误!']],
    ['meadowgrass ', false, [], ['密码错误!']],
    ['meadowgrass', false, [true], []],
  ])('%j: Confirm inactive %s, closes with %j, toasts %j', async (text, inactive, closed, toasts) => {
    const d = await open();
    await d.type(text);
    expect(d.confirm().disabled).toBe(inactive);
    // Called directly because a disabled button ignores clicks; this proves that the method checks
    // the length itself.
    d.fixture.componentInstance.determine();
    expect(d.closed).toEqual(closed);
    expect(d.toasts).toEqual(toasts);
    // Checked just for the rows that stay open, since closing clears the typed text.
    if (closed.length === 0) expect(d.el.querySelector<HTMLInputElement>('input.password')!.value).toBe(text);
  });

  // One dialog takes both attempts, which also shows that a refusal leaves it usable.
  it('honours a changed setting and refuses the default then', async () => {
    const d = await open('site-calib-7');
    await d.type('meadowgrass');
    d.confirm().click();
    await d.type('site-calib-7');
    d.confirm().click();
    expect(d.closed).toEqual([true]);
    expect(d.toasts).toEqual(['密码错误!']);
  });

  it('Cancel closes with false', async () => {
    const d = await open();
    d.el.querySelector<HTMLButtonElement>('button.cancel')!.click();
    expect(d.closed).toEqual([false]);
  });
});
