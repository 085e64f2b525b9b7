/*
 * Opens the anchor editor on given entries, types into its fields and compares the save request it
 * sends. The helper setUp replaces the dialog reference and the hint display with recorders, so a
 * test can tell a save that closed the dialog from one that was refused. Tests that work with the
 * fields await whenStable first, because ngModel fills inputs asynchronously.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { vi } from 'vitest';
import { testProviders, createPlatformFakes } from '../../../testing/test-providers';
import { ProjectService } from '../../services/project.service';
import { ANCHOR_SAVE_FAILED } from '../../libs/processing/anchor-file';
import type { AnchorEntry } from '../../made/anchor';
import { AnchorEditComponent } from './anchor-edit.component';

function setUp(
  rows: AnchorEntry[] = [
    { pt: 'Pt1', x: 1.5, y: 2, z: 3 },
    { pt: 'Pt2', x: 4, y: 5, z: 6 },
  ],
) {
  const closed: unknown[] = [];
  const fakes = createPlatformFakes();
  TestBed.configureTestingModule({
    providers: [
      ...testProviders({ platform: fakes }),
      { provide: MAT_DIALOG_DATA, useValue: { title: '锚点文件', anchorList: rows, anchorPath: 'r.txt' } },
      { provide: MatDialogRef, useValue: { close: (v: unknown) => closed.push(v) } },
    ],
  });
  const hub = TestBed.inject(ProjectService);
  const toasts: string[] = [];
  // Records the hint's key in place of showing it, so its exact text can be compared.
  vi.spyOn(hub, 'showHint').mockImplementation((key: string) => void toasts.push(key));
  const fixture = TestBed.createComponent(AnchorEditComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const http = TestBed.inject(HttpTestingController);
  return {
    fixture,
    el,
    http,
    closed,
    toasts,
    keyboard: fakes.keyboard,
    save: () => el.querySelector<HTMLButtonElement>('.anchor-save')!.click(),
  };
}

/**
 * Setting value from code raises no event; the dispatched input event is what carries the text
 * into the component.
 */
const type = async (input: HTMLInputElement, text: string) => {
  input.value = text;
  input.dispatchEvent(new Event('input'));
};

describe('AnchorEditComponent', () => {
  it('sends untouched rows as read and an edited x as text, and closes on the device success word', async () => {
    const h = setUp();
    await h.fixture.whenStable();
    await type(h.el.querySelector<HTMLInputElement>('.anchor-x')!, '12.5');
    h.save();
    const req = h.http.expectOne((r) => r.url.endsWith('/api/anchor/') && r.method === 'POST');
    // Compared as text, so key order and types count: the edited x is the string "12.5", the
    // untouched coordinates stay numbers.
    expect(req.request.body).toBe(
      '{"file_path":"r.txt","data":[{"pt":"Pt1","x":"12.5","y":2,"z":3},{"pt":"Pt2","x":4,"y":5,"z":6}]}',
    );
    req.flush({ message: 'Values updated successfully' });
    expect(h.toasts).toEqual(['Values updated successfully']);
    // The value is false after a successful save too, because onSave closes through cancel().
    expect(h.closed).toEqual([false]);
  });

  it('keeps lines it cannot read as points, shown and saved back exactly as read, with only changed ones rewritten', async () => {
    // Pt1 and Pt4 are readable points, Pt4 even with its extra w. The plain text, Pt3 without y
    // and z, and null are not.
    const device =
      '{"file_path":"r.txt","data":[{"pt":"Pt1","x":1.5,"y":2,"z":3},"Pt2 4 5 six",{"pt":"Pt3","x":4},null,{"pt":"Pt4","x":7,"y":8,"z":9,"w":1}]}';
    const h = setUp((JSON.parse(device) as { data: AnchorEntry[] }).data);
    await h.fixture.whenStable();
    const raw = [...h.el.querySelectorAll<HTMLInputElement>('.anchor-raw')];
    expect(raw.map((i) => i.value)).toEqual(['Pt2 4 5 six', '{"pt":"Pt3","x":4}', 'null']);
    expect(h.el.querySelectorAll('.anchor-pt')).toHaveLength(2);
    h.save();
    const untouched = h.http.expectOne((r) => r.method === 'POST');
    // The whole body must equal the input text, which also proves that w and the order of entries
    // survive.
    expect(untouched.request.body).toBe(device);
    // A refused save leaves the dialog open, so the same editor can be edited and saved again.
    untouched.flush({ message: 'refused' });

    // Text typed into an entry that came as an object goes back as an object, while the line that
    // came as a string goes back as a string.
    await type(raw[1], '{"pt":"Pt3","x":4,"y":5,"z":6}');
    await type(raw[0], 'Pt2 4 5 6');
    h.save();
    const edited = JSON.parse(h.http.expectOne((r) => r.method === 'POST').request.body as string) as {
      data: unknown[];
    };
    expect(edited.data).toEqual([
      { pt: 'Pt1', x: 1.5, y: 2, z: 3 },
      'Pt2 4 5 6',
      { pt: 'Pt3', x: 4, y: 5, z: 6 },
      null,
      { pt: 'Pt4', x: 7, y: 8, z: 9, w: 1 },
    ]);
  });

  it.each([
    [{ message: '锚点文件写入失败' }, '锚点文件写入失败'],
    [[], ANCHOR_SAVE_FAILED],
  ])('a save answered %j toasts %s and keeps the dialog with its edits', async (reply, toast) => {
    const h = setUp();
    await h.fixture.whenStable();
    await type(h.el.querySelector<HTMLInputElement>('.anchor-z')!, '');
    h.save();
    h.http.expectOne((r) => r.url.endsWith('/api/anchor/')).flush(reply);
    expect(h.toasts).toEqual([toast]);
    expect(h.closed).toEqual([]);
    expect(h.el.querySelector<HTMLInputElement>('.anchor-z')!.value).toBe('');
    // Saving again shows that the refused edit is still in the data, and that a cleared z goes out
    // as an empty text, not as 0 or its old value.
    h.save();
    expect(JSON.parse(h.http.expectOne((r) => r.url.endsWith('/api/anchor/')).request.body as string).data[0].z).toBe(
      '',
    );
  });

  it('brings the focused field to the top when the keyboard shows, unless its bottom is below the window', async () => {
    const h = setUp();
    await h.fixture.whenStable();
    // A field can become the document's active element only while it is attached, and the
    // component starts its check from that element.
    document.body.appendChild(h.el);
    const input = h.el.querySelector<HTMLInputElement>('.anchor-y')!;
    const scroll = vi.fn();
    input.scrollIntoView = scroll;
    input.focus();
    // A bottom edge 10 px inside the window counts as visible, so the field is scrolled to the
    // top.
    vi.spyOn(input, 'getBoundingClientRect').mockReturnValue({ bottom: window.innerHeight - 10 } as DOMRect);
    h.keyboard.show();
    expect(scroll).toHaveBeenCalledWith({ block: 'start' });
    // Now the bottom lies 10 px below the window's edge, so the field is left alone and the count
    // stays at one.
    vi.spyOn(input, 'getBoundingClientRect').mockReturnValue({ bottom: window.innerHeight + 10 } as DOMRect);
    h.keyboard.hide();
    expect(scroll).toHaveBeenCalledTimes(1);
    h.el.remove();
  });

  it('cancels without sending', () => {
    const h = setUp();
    h.el.querySelector<HTMLButtonElement>('.anchor-cancel')!.click();
    h.http.expectNone((r) => r.url.includes('/api/anchor/'));
    expect(h.closed).toEqual([false]);
  });
});
