import type { ReplyModule, ReplyHost, ReplySpec } from '../reply-module.ts';
import { formFields } from './form-fields.ts';

/** One install the device was asked for. */
export interface InstallRecord {
  version: string;
  savePath: string;
  fileAllName: string;
  at: number;
}

export function installs(double: ReplyHost): InstallRecord[] {
  return double.state['installs'] as InstallRecord[];
}

/** The solver package bodies the device was asked to fetch, parsed (text when not JSON). */
export function downComputes(double: ReplyHost): unknown[] {
  return double.state['downComputes'] as unknown[];
}

/** One scripted report: a status-channel message and the install record's progress text from then on. */
type Step = { message: Record<string, unknown>; record?: string };

const compute = (status: string, extra: Record<string, unknown> = {}): Record<string, unknown> => ({ type: 'update_compute', status, ...extra });
const screen = (value: number, hint = ''): Record<string, unknown> => ({ type: 'screen_update', value, hint });

/** The install phases as the device reports them after a firmware or solver package is in place. */
const INSTALL_STEPS: Step[] = [
  { message: compute('md5', { value: 'success' }), record: '5%' },
  { message: compute('backup', { value: 'success' }), record: '10%' },
  { message: compute('clear', { value: 'success' }), record: '15%' },
  { message: compute('unzip', { progress: 0.35 }), record: '20%' },
  { message: compute('unzip', { progress: 1 }), record: '24%' },
  { message: compute('unzip', { value: 'success' }), record: '25%' },
  { message: compute('replace', { progress: 35 }), record: '35%' },
  { message: compute('replace', { progress: 80 }), record: '80%' },
  { message: compute('replace', { value: 'success' }), record: '90%' },
  { message: screen(40) },
  { message: screen(100, '屏幕固件升级成功!请等待重启后使用。'), record: '95%' },
  { message: compute('all', { value: 'success' }), record: '100%' },
];

/** The solver run: the device's own download first, as fractions, then the install. */
const SOLVER_STEPS: Step[] = [
  { message: compute('download', { progress: 0.25 }) },
  { message: compute('download', { progress: 0.5 }) },
  { message: compute('download', { progress: 1 }) },
  ...INSTALL_STEPS.filter((s) => s.message['type'] === 'update_compute'),
];

function play(d: ReplyHost, steps: Step[]): void {
  const every = typeof d.state['installStepMs'] === 'number' ? d.state['installStepMs'] : 250;
  steps.forEach((step, i) =>
    d.later((i + 1) * every, () => {
      if (step.record) d.state['updateRecord'] = { progress: step.record };
      d.push(step.message);
    }),
  );
}

/** The reply `json`, answered `ms` after the request when that is a number of milliseconds. */
function late(ms: unknown, json: Record<string, unknown>): ReplySpec | Record<string, unknown> {
  return typeof ms === 'number' && ms > 0 ? { json, delayMs: ms } : json;
}

/**
 * The install request, the install progress record, and the solver package fetch. After an
 * accepted request the device plays its install on the status channel and in the record.
 *
 * State keys a test may set:
 * - `installRefused`: the install request is answered {status "error"} and nothing is played;
 * - `installFault`: "http500" (answered HTTP 500) or "noAnswer" (never answered); nothing is played;
 * - `downCompute`: "refuse" (answered 500) or "noAnswer" (never answered); default accepted;
 * - `installStepMs`: milliseconds between two reports (default 250);
 * - `installReplyMs`, `downComputeReplyMs`: an accepted request is answered only this many
 *   milliseconds after it came, while its reports already run (a device that answers late).
 */
export const updateReplies: ReplyModule = (double) => {
  double.state['installs'] ??= [];
  double.state['downComputes'] ??= [];
  double.state['updateRecord'] ??= { progress: 0 };
  double.define('POST', '/api/update_file/', (req, d) => {
    const f = formFields(req);
    installs(d).push({ version: f['version'] ?? '', savePath: f['savePath'] ?? '', fileAllName: f['fileAllName'] ?? '', at: Date.now() });
    if (d.state['installRefused']) return { status: 'error', message: 'refused' };
    if (d.state['installFault'] === 'http500') return { status: 500, json: { message: 'error' } };
    if (d.state['installFault'] === 'noAnswer') return { noAnswer: true };
    d.state['updateRecord'] = { progress: '0%' };
    play(d, INSTALL_STEPS);
    return late(d.state['installReplyMs'], { status: 'OK', message: 'OK' });
  });
  double.define('GET', '/api/update_record/', (_req, d) => ({ update_record: d.state['updateRecord'] }));
  double.define('POST', '/api/down_compute/', (req, d) => {
    let body: unknown = req.body;
    try {
      body = JSON.parse(req.body);
    } catch {
      // Kept as text: a test sees what came.
    }
    downComputes(d).push(body);
    if (d.state['downCompute'] === 'refuse') return { status: 500, json: { message: 'error' } };
    if (d.state['downCompute'] === 'noAnswer') return { noAnswer: true };
    play(d, SOLVER_STEPS);
    return late(d.state['downComputeReplyMs'], { message: 'OK' });
  });
};
