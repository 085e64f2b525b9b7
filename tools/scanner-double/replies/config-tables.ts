/*
 * Serves three configuration tables from `double.state`: two single records and a list of three
 * parameter rows. Reads share one handler factory that can be told to fail per table, while PATCH
 * requests go through `patch`, which changes the stored row itself, so later reads see the change.
 * The read fault does not affect PATCH.
 */
import type { RecordedRequest, ReplyHost, ReplyModule } from '../reply-module.ts';
import { formFields, formValue } from './form-fields.ts';

type Row = Record<string, unknown>;

/**
 * Order matters: the seed rows below pair their values with these names by position. The same list
 * limits what a PATCH may change.
 */
const MODEL_FIELDS = [
  'mapping_corner_leaf_size',
  'mapping_surf_leaf_size',
  'surrounding_keyframe_density',
  'surrounding_keyframe_dist_threshold',
  'surrounding_keyframe_adding_angle_threshold',
  'history_keyframe_fitness_score',
];

type Table = 'global' | 'option' | 'model';

/**
 * The device's three configuration tables; a change answers the updated record. State key
 * `configReadFault` ({global, option, model}: "error" for a 500, "silent" for no answer) makes
 * a table's read fail.
 */
export const configTableReplies: ReplyModule = (double) => {
  double.state['globalConfig'] ??= { id: 1, open_socket: true, record: true, realtime_show: true };
  double.state['scanOption'] ??= { id: 1, loopback: true, optimize: true, sample: false, noSample: true };
  // Ids count from 1: the second row becomes id 2 with `mapping_corner_leaf_size` 0.4 and
  // `mapping_surf_leaf_size` 0.8.
  double.state['scanModelParam'] ??= [
    [0.2, 0.4, 2, 1, 0.2, 0.3],
    [0.4, 0.8, 2, 1, 0.2, 0.3],
    [0.1, 0.2, 1, 0.5, 0.2, 0.3],
  ].map((values, i) => Object.fromEntries([['id', i + 1], ...MODEL_FIELDS.map((f, j) => [f, values[j]])]));

  const patch = (row: Row, fields: Record<string, string>, allowed: string[]) => {
    // Names outside `allowed`, such as `id`, are dropped silently. `formValue` restores types, so
    // "0.3" is stored as the number 0.3.
    for (const [k, v] of Object.entries(fields)) if (allowed.includes(k)) row[k] = formValue(v);
    return row;
  };

  const read = (table: Table, key: string) => (_r: RecordedRequest, d: ReplyHost) => {
    // Looked up per request, so a test can switch the fault on or off between reads.
    const fault = (d.state['configReadFault'] as Partial<Record<Table, string>> | undefined)?.[table];
    if (fault === 'error') return { status: 500, json: { detail: 'Server error.' } };
    if (fault === 'silent') return { noAnswer: true };
    return d.state[key];
  };

  double.define('GET', '/api/global_config/1/', read('global', 'globalConfig'));
  double.define('PATCH', '/api/global_config/1/', (req, d) =>
    patch(d.state['globalConfig'] as Row, formFields(req), ['open_socket', 'record', 'realtime_show']),
  );
  double.define('GET', '/api/scan_option/1/', read('option', 'scanOption'));
  double.define('PATCH', '/api/scan_option/1/', (req, d) =>
    patch(d.state['scanOption'] as Row, formFields(req), ['loopback', 'optimize', 'sample', 'noSample']),
  );
  double.define('GET', '/api/scan_model_param/', read('model', 'scanModelParam'));
  double.definePrefix('PATCH', '/api/scan_model_param/', (req, d) => {
    // '/api/scan_model_param/2/' splits into '', 'api', 'scan_model_param', '2', '', so index 3
    // holds the id.
    const id = Number(req.path.split('/')[3]);
    const row = (d.state['scanModelParam'] as Row[]).find((r) => r['id'] === id);
    if (!row) return { status: 404, json: { detail: 'Not found.' } };
    return patch(row, formFields(req), MODEL_FIELDS);
  });
};
