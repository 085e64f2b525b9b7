/*
 * Drives the rename dialog through its rendered controls and checks what reaches the device, the
 * hub and the dialog result. The real ProjectService runs against the HTTP testing backend, so the
 * request body and the refusal of a bad name are covered too; only its toast method is replaced by
 * a recorder. Each test calls open, types into the text area, clicks, and then answers the
 * captured request by hand.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { testProviders } from '../../../testing/test-providers';
import { ProjectService } from '../../services/project.service';
import { BagRenameComponent } from './bag-rename.component';

/**
 * Returns the same item object that the dialog receives. The component edits it in place, so tests
 * read renames straight from item.
 */
function open() {
  const item = { name: 'scan_1.lumarq', fileRename: 'scan_1.lumarq', parentPath: '/d/', savePath: 'local' };
  const closed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...testProviders(),
      { provide: MAT_DIALOG_DATA, useValue: { title: '重命名', item } },
      { provide: MatDialogRef, useValue: { close: (r: unknown) => closed.push(r) } },
    ],
  });
  const hub = TestBed.inject(ProjectService);
  const toasts: string[] = [];
  vi.spyOn(hub, 'showHint').mockImplementation((key: string) => void toasts.push(key));
  const edited: unknown[] = [];
  hub.editBagEvent.subscribe((r) => edited.push(r));
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(BagRenameComponent);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Setting value alone does not notify Angular; the input event does. The wait lets the forms
  // binding settle before a test reads the button state.
  const type = async (text: string) => {
    const area = el.querySelector<HTMLTextAreaElement>('textarea.name')!;
    area.value = text;
    area.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const modify = () => el.querySelector<HTMLButtonElement>('button.modify')!;
  // match also takes the found requests out of the queue and accepts an empty result, so the same
  // helper can prove that nothing was sent. A second call would not return the same request again.
  const requests = () => http.match('http://192.168.0.123/api/modify_name/');
  return { item, closed, toasts, edited, fixture, type, modify, requests };
}

describe('BagRenameComponent', () => {
  // Typing writes fileRename while name stays the old one. The button depends on comparing the
  // two, not on whether something was typed.
  it('"修改" is disabled for the current name, also after typing back to it', async () => {
    const d = open();
    expect(d.modify().disabled).toBe(true);
    await d.type('hall.lumarq');
    expect(d.modify().disabled).toBe(false);
    await d.type('scan_1.lumarq');
    expect(d.modify().disabled).toBe(true);
  });

  it('an accepted rename renames the record, toasts, raises the edit event and closes with the record', async () => {
    const d = open();
    await d.type('hall.lumarq');
    d.modify().click();
    const [req] = d.requests();
    // The body is a JSON string, so it is parsed before comparing. parentPath is put in front of
    // both names: "/d/" and "hall.lumarq" give "/d/hall.lumarq".
    expect(JSON.parse(req.request.body)).toEqual({
      savePath: 'local',
      name: 'scan_1.lumarq',
      newName: 'hall.lumarq',
      rename: '/d/hall.lumarq',
      path: '/d/scan_1.lumarq',
    });
    req.flush({ message: 'OK' });
    // After the OK, name takes the full typed text and fileRename then loses its extension:
    // "hall.lumarq" becomes "hall".
    expect(d.item).toMatchObject({ name: 'hall.lumarq', fileRename: 'hall' });
    expect(d.toasts).toEqual(['修改成功']);
    expect(d.edited).toEqual([d.item]);
    expect(d.closed).toEqual([d.item]);
  });

  // Any message other than OK leaves name alone and raises no event.
  it('a refused rename changes nothing and stays open', async () => {
    const d = open();
    await d.type('hall.lumarq');
    d.modify().click();
    d.requests()[0].flush({ message: 'error' });
    expect(d.item.name).toBe('scan_1.lumarq');
    expect(d.closed).toEqual([]);
    expect(d.edited).toEqual([]);
  });

  it('an unsafe name is refused by the hub with its toast; nothing is sent', async () => {
    const d = open();
    await d.type('../x.lumarq');
    d.modify().click();
    // The button is enabled here because the text differs from the current name, so the refusal
    // comes from the hub call and not from the dialog.
    expect(d.requests()).toHaveLength(0);
    expect(d.toasts).toEqual(['文件名不合法']);
    expect(d.closed).toEqual([]);
  });

  it('Close closes with false', () => {
    const d = open();
    d.fixture.nativeElement.querySelector('button.close').click();
    expect(d.closed).toEqual([false]);
  });
});
