/*
 * Registers the replies for scan commands, camera settings and storage on the double it is given.
 * Most are fixed objects; the camera and storage handlers work on `double.state`, so a POST to the
 * camera path shows up in the next GET. The state is seeded with `??=`, which leaves values set
 * beforehand in place.
 */
import type { ReplyModule } from '../reply-module.ts';
import { formFields } from './form-fields.ts';

interface CameraSettings {
  video_record: string;
  VX_VideoResolution: string;
  timelapse_bl: string;
  download_now: string;
}

/** Scan commands, camera settings and removable storage of a scanner with a card inserted. */
export const commandsAndStorageReplies: ReplyModule = (double) => {
  double.state['camera'] ??= { video_record: 'true', VX_VideoResolution: '4k', timelapse_bl: 'false', download_now: 'false' };
  double.state['sdName'] ??= 'LUMARQ';
  // Looked up on each call, so a test that replaces `state.camera` after set-up is still honoured.
  const camera = () => double.state['camera'] as CameraSettings;

  double.define('GET', '/api/update_version/', { versionList: [{ name: 'server', value: '3_0_080' }] });
  double.define('GET', '/api/device_power/', { message: 'OK' });
  double.define('GET', '/api/controlPoint/', (req) =>
    req.query['type'] === 'bottom' || req.query['type'] === 'top' ? { message: 'OK' } : { message: 'error', info: 'type' },
  );
  double.define('GET', '/api/web_photograph/', { message: 'OK' });
  double.define('POST', '/api/addInterestPoint/', { message: 'OK' });

  double.define('GET', '/api/camera/', () => ({
    camera_status: Object.fromEntries(Object.entries(camera()).map(([k, v]) => [k, { value: v }])),
  }));
  double.define('POST', '/api/camera/', (req) => {
    const fields = formFields(req);
    const settings = camera();
    // Form names differ from the stored keys: `mode=false` sets `video_record` to the text
    // 'false'. Testing with `in` leaves absent fields unchanged yet still stores an empty one.
    if ('mode' in fields) settings.video_record = fields['mode'];
    if ('resolution' in fields) settings.VX_VideoResolution = fields['resolution'];
    if ('timelapse' in fields) settings.timelapse_bl = fields['timelapse'];
    if ('autoDown' in fields) settings.download_now = fields['autoDown'];
    return { message: '设置成功' };
  });
  double.define('GET', '/api/find_laster_video/', { message: 'OK', downVideo: false, video_list: { name: '', video: { data: [] } } });
  double.define('POST', '/api/down_video/', { message: 'OK' });

  double.define('GET', '/api/mount_name/', { name_list: ['LUMARQ'] });
  double.define('GET', '/api/disk_pop/', { message: 'OK', info: '' });
  double.define('POST', '/api/clear_dir/', { message: 'OK', dir: '' });
  double.define('POST', '/api/mobile_storage/', (req, d) => {
    try {
      // A body of `null` parses, but reading `name` from it throws, so it ends in the catch as
      // well.
      const name = (JSON.parse(req.body) as { name?: unknown }).name;
      if (typeof name === 'string') d.state['sdName'] = name;
    } catch {
      // The device ignores a body it cannot read.
    }
    return { message: 'OK' };
  });
};
