/*
 * Scripts the device's chunked upload on the double: a client asks which chunks of an md5 are
 * held, posts chunks, then asks for the join. The three handlers share one store, which also
 * carries the fault switches that a caller can set through `uploadStore`. The module has to run
 * before `uploadStore` is called, since it is what puts the store into the double's state.
 */
import type { RecordedRequest, ReplyModule, ReplyHost } from '../reply-module.ts';
import { formFields } from './form-fields.ts';
import { DeviceUploadStore } from './upload-store.ts';

/** The device's upload store of a double (made by `uploadReplies`). */
export function uploadStore(double: ReplyHost): DeviceUploadStore {
  return double.state['uploadStore'] as DeviceUploadStore;
}

/** Both sets of upload endpoints: ask, chunk, join. Chunks are kept on disk by digest. */
export const uploadReplies: ReplyModule = (double) => {
  const store = new DeviceUploadStore();
  double.state['uploadStore'] = store;
  double.onStop(() => store.remove());

  const ask = (req: RecordedRequest) => {
    const md5 = formFields(req)['md5'] ?? '';
    if (store.joined.has(md5)) return { status: 'OK', msg: '文件已经存在', data: { list: store.held(md5), flag_exist: true } };
    let list: number[] = [];
    try {
      list = store.held(md5);
    } catch {
      return { status: 'error', msg: 'md5 error' };
    }
    // A partly uploaded digest also gets flag_exist true: with chunks 1 and 2 held, the reply
    // carries [1, 2] and true, so the flag alone does not mean the file is joined.
    return { status: 'OK', msg: '', data: { list, flag_exist: list.length > 0 } };
  };

  const chunk = (req: RecordedRequest, d: ReplyHost) => {
    const fields = formFields(req);
    const index = Number(fields['index']);
    if (store.modes.dropAtChunk === index) {
      // The cut comes before `put`, so the chunk is not stored. With dropTimes 2 the first request
      // leaves 1 and stays armed, the second leaves 0 and disarms, and the third goes on; unset
      // counts as 1.
      const left = (store.modes.dropTimes ?? 1) - 1;
      store.modes.dropTimes = left;
      if (left <= 0) store.modes.dropAtChunk = undefined;
      return { cutOff: true };
    }
    if (store.modes.refuseAtChunk === index) {
      store.modes.refuseAtChunk = undefined;
      return { status: 'error', msg: 'refused' };
    }
    const data = d.formParts(req).find((p) => p.name === 'data' && p.filename !== undefined);
    // Chunks count from 1; a missing index becomes NaN and fails the integer test.
    if (!data || !Number.isInteger(index) || index < 1) return { status: 'error', msg: 'no chunk' };
    try {
      store.put(fields['md5'] ?? '', index, data.data);
    } catch {
      return { status: 'error', msg: 'md5 error' };
    }
    return { status: 'OK', msg: '' };
  };

  const joinChunks = async (req: RecordedRequest) => {
    const fields = formFields(req);
    const md5 = fields['md5'] ?? '';
    if (store.modes.wrongMd5AtJoin) {
      store.modes.wrongMd5AtJoin = undefined;
      return { status: 'error', msg: 'md5 error' };
    }
    const count = fields['chunkCount'] ? Number(fields['chunkCount']) : undefined;
    try {
      const result = await store.join(md5, fields['fileName'] ?? '', fields['fileNamePure'] ?? '', count);
      return result.ok ? { status: 'OK', msg: '', path: result.path } : { status: 'error', msg: result.reason };
    } catch (e) {
      return { status: 'error', msg: String(e) };
    }
  };

  // Both path sets share handlers and store, so chunks sent through one can be joined through the
  // other.
  double.define('POST', '/api/list_exist/', ask);
  double.define('POST', '/api/file_list_exist/', ask);
  double.define('POST', '/api/upload/', chunk);
  double.define('POST', '/api/upload_file/', chunk);
  double.define('POST', '/api/upload_successful_zip_file/', joinChunks);
  double.define('POST', '/api/upload_file_check/', joinChunks);
  double.define('POST', '/api/upload_time_file/', { message: 'OK' });
  double.define('POST', '/api/copy_time_file/', { message: 'OK' });
};
