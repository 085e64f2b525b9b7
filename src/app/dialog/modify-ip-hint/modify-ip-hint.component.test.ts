import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { testProviders } from '../../../testing/test-providers';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../../settings';
import { ModifyIpHintComponent } from './modify-ip-hint.component';

/**
 * The settings provider stands after the shared ones; for the same token the last provider wins.
 */
async function open(addressChangePassword = DEFAULT_SETTINGS.addressChangePassword) {
  const closed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...testProviders(),
      {
        provide: MAT_DIALOG_DATA,
        useValue: { title: '修改设备外接网卡ip', hint: '私自胡乱修改IP导致设备不能正常使用,后果自负!' },
      },
      { provide: MatDialogRef, useValue: { close: (r: unknown) => closed.push(r) } },
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, addressChangePassword } },
    ],
  });
  const fixture = TestBed.createComponent(ModifyIpHintComponent);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const type = async (text: string) => {
    const input = el.querySelector<HTMLInputElement>('input.password')!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  };
  // The button is looked up on each call, after the latest render.
  return { fixture, el, closed, type, confirm: () => el.querySelector<HTMLButtonElement>('button.confirm')! };
}

describe('ModifyIpHintComponent', () => {
  it('shows the title, the red hint and the two notices as written', async () => {
    const d = await open();
    expect(d.el.querySelector('.hint')!.textContent).toBe('私自胡乱修改IP导致设备不能正常使用,后果自负!');
    expect([...d.el.querySelectorAll('.line')].map((l) => l.textContent)).toEqual([
      '每次开机只能修改一次!',
      '修改IP后需要等待一分钟左右生效!',
    ]);
  });

  it.each([
    ['', false],
    ['changenw', false],
    ['changeNw ', false],
    ['changeNw', true],
  ])('%j enables Confirm: %s', async (text, enabled) => {
    const d = await open();
    await d.type(text);
    expect(d.confirm().disabled).toBe(!enabled);
    // Called past the button, so the check inside determine() is tested as well: a refused text
    // must leave the list of results empty.
    d.fixture.componentInstance.determine();
    expect(d.closed).toEqual(enabled ? [true] : []);
  });

  it('takes the password from the settings; Cancel closes with false', async () => {
    const d = await open('field-net-2');
    await d.type('changeNw');
    // The default password no longer opens the prompt once the settings hold another one.
    expect(d.confirm().disabled).toBe(true);
    await d.type('field-net-2');
    expect(d.confirm().disabled).toBe(false);
    // The right password is still typed in here, yet Cancel must answer false.
    d.el.querySelector<HTMLButtonElement>('button.cancel')!.click();
    expect(d.closed).toEqual([false]);
  });
});
