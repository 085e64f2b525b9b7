/*
 * Writes settings through the built-in replies and reads them back, to show that a change sent in
 * one request is kept by the double and seen by later ones.
 */
import { describe, expect, it } from 'vitest';
import { useScannerDouble } from '../test-double.ts';

const calls = useScannerDouble();
const api = (path: string, init?: RequestInit) => calls.api(path, init).then((r) => r.json());
const form = (fields: Record<string, string>) => {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  return body;
};

describe('built-in replies', () => {
  it('a camera setting sent as a form shows in the next camera read', async () => {
    await api('/api/camera/', { method: 'POST', body: form({ resolution: '6k' }) });
    // Sent on its own, so the `resolution` from the request before has to survive it; the reply
    // shows `mode` under `video_record` and keeps its value as text.
    await api('/api/camera/', { method: 'POST', body: form({ mode: 'false' }) });
    const reply = await api('/api/camera/');
    expect(reply.camera_status).toMatchObject({ VX_VideoResolution: { value: '6k' }, video_record: { value: 'false' } });
  });

  it('configuration changes answer the updated record with typed values', async () => {
    const updated = await api('/api/global_config/1/', { method: 'PATCH', body: form({ record: 'false' }) });
    expect(updated).toMatchObject({ open_socket: true, record: false });
    // The form carries text, so '0.6' has to come back as the number 0.6. Id 2 is the second entry
    // of the list, hence index 1 below.
    const mode = await api('/api/scan_model_param/2/', { method: 'PATCH', body: form({ mapping_surf_leaf_size: '0.6' }) });
    expect(mode).toMatchObject({ id: 2, mapping_surf_leaf_size: 0.6 });
    expect((await api('/api/scan_model_param/'))[1].mapping_surf_leaf_size).toBe(0.6);
  });

  it('a storage rename shows in the next storage check', async () => {
    await api('/api/mobile_storage/', { method: 'POST', body: '{"name":"FIELD01"}' });
    expect(await api('/api/check_sd/')).toEqual({ state: 'OK', sdName: 'FIELD01' });
  });
});
