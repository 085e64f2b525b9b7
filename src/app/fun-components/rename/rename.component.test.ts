/*
 * Checks the rename slot by playing its dialog host: a test edits the shared record as if the user
 * had typed, fires the Confirm event and inspects the requests and the answers given to the host.
 * The main rule under test is when the slot stops listening: after an answer or on destruction,
 * but not after a refusal.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { testProviders } from '../../../testing/test-providers';
import { ProjectService } from '../../services/project.service';
import { RenameComponent } from './rename.component';

/**
 * The record is returned as well as handed in. The slot keeps the same object, so setting its name
 * from a test has the effect of typing.
 */
function open(name = 'scan_1', path = '/d/scan_1.lumarq') {
  TestBed.configureTestingModule({ providers: testProviders() });
  const http = TestBed.inject(HttpTestingController);
  const hub = TestBed.inject(ProjectService);
  const toasts: string[] = [];
  vi.spyOn(hub, 'showHint').mockImplementation((key: string) => void toasts.push(key));
  const answers: unknown[] = [];
  const record = { name, path, hint: '请修改文件名' };
  const fixture = TestBed.createComponent(RenameComponent);
  fixture.componentRef.setInput('parent', { data: { rename: record }, receiveData: (r: unknown) => answers.push(r) });
  fixture.detectChanges();
  const confirm = () => hub.dialogEvent.next();
  // Matching also takes the requests off the pending list, so each call returns just those sent
  // since the previous one.
  const modify = () => http.match((r) => r.url === 'http://192.168.0.123/api/modify_bag/');
  return { http, fixture, record, answers, toasts, confirm, modify };
}

describe('RenameComponent', () => {
  it('an unchanged name sends nothing and answers "nothing done"', () => {
    const d = open();
    d.confirm();
    expect(d.modify()).toHaveLength(0);
    expect(d.answers).toEqual([{ isExecute: false }]);
    // The first answer ended the subscription, so a second Confirm must not add another.
    d.confirm();
    expect(d.answers).toHaveLength(1);
  });

  it.each([
    ['/d/scan_1.lumarq', 'hall.lumarq'],
    ['/d/scan_1.bag', 'hall.bag'],
    ['/d.v2/scan_1', 'hall.bag'],
  ])('a new name for %s is sent as %s; "OK" answers the name and stops listening', (path, sent) => {
    const d = open('scan_1', path);
    d.record.name = 'hall';
    d.confirm();
    const [req] = d.modify();
    expect(JSON.parse(req.request.body)).toEqual({ rename: sent, delete: false, path });
    req.flush({ message: 'OK' });
    // The host gets the name as typed, without a file extension.
    expect(d.answers).toEqual([{ isExecute: true, name: 'hall' }]);
    d.confirm();
    expect(d.modify()).toHaveLength(0);
  });

  it('a refused rename keeps listening, so a second confirm sends again', () => {
    const d = open();
    d.record.name = 'hall';
    d.confirm();
    // Any message other than "OK" counts as a refusal: no answer goes out and the subscription
    // stays.
    d.modify()[0].flush({ message: 'error' });
    expect(d.answers).toEqual([]);
    d.confirm();
    expect(d.modify()).toHaveLength(1);
  });

  // Each of these differs from the opening name "scan_1", so it passes the unchanged check and
  // reaches the name check.
  it.each(['../etc', 'a/b', '', '  '])('%j is refused with "文件名不合法" and nothing is sent', (typed) => {
    const d = open();
    d.record.name = typed;
    d.confirm();
    expect(d.modify()).toHaveLength(0);
    expect(d.toasts).toEqual(['文件名不合法']);
    expect(d.answers).toEqual([]);
  });

  it('stops listening with the dialog', () => {
    const d = open();
    // The name is changed first; otherwise an unchanged name would send nothing even with a live
    // subscription, and the test would prove nothing.
    d.record.name = 'hall';
    d.fixture.destroy();
    d.confirm();
    expect(d.modify()).toHaveLength(0);
  });
});
