import type { ReplyModule, ReplyHost } from '../reply-module.ts';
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

/**
 * The install request, the install progress record  The update pages' scripted install extends this module.
 */
export const updateReplies: ReplyModule = (double) => {
  double.state['installs'] ??= [];
  double.state['updateRecord'] ??= { progress: 0 };
  double.define('POST', '/api/update_file/', (req, d) => {
    const f = formFields(req);
    installs(d).push({ version: f['version'] ?? '', savePath: f['savePath'] ?? '', fileAllName: f['fileAllName'] ?? '', at: Date.now() });
    return { status: 'OK', message: 'OK' };
  });
  double.define('GET', '/api/update_record/', (_req, d) => ({ update_record: d.state['updateRecord'] }));
};
