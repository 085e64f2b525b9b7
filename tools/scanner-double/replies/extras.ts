import type { RecordedRequest, ReplyHost, ReplyModule } from '../reply-module.ts';

const NOW_S = 1_767_225_600; // 2026-01-01 00:00:00 UTC

/** A finished scan project as the older project list gives it, with its files and frames. */
function project(name: string, ageHours: number, frames: number): Record<string, unknown> {
  const folder = `/data/projects/${name}/`;
  return {
    name,
    path: folder,
    create_time: NOW_S - ageHours * 3600,
    read_track_url: `${folder}track.txt`,
    cloud_num: frames,
    cloud_path: folder,
    down_file: [
      `${folder}${name}.txt`,
      'item',
      `${folder}globalCloudAll2.pcd`,
      `${folder}trajectory.json`,
      `${folder}globalCloudAll10.pcd`,
    ],
  };
}

function bodyOf(req: RecordedRequest): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(req.body);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function projects(d: ReplyHost): Record<string, unknown>[] {
  return (d.state['projects'] ??= [project('hall_a', 1, 3), project('hall_a_re', 0, 3), project('yard_b', 50, 2)]) as Record<
    string,
    unknown
  >[];
}

/** The trajectory of a project: one pose per frame along a line; `trackFault` "fail" answers 500. */
function track(req: RecordedRequest, d: ReplyHost): unknown {
  if (d.state['trackFault'] === 'fail') return { status: 500, json: { message: 'error' } };
  const url = bodyOf(req)['url'];
  const found = projects(d).find((p) => p['read_track_url'] === url);
  const frames = found ? Number(found['cloud_num']) || 0 : 0;
  return { track: Array.from({ length: frames }, (_, id) => ({ id, x: id * 2, y: id, z: 0, er: 0, ep: 0, ey: 0.1 * id })) };
}

/**
 * Device operations that no screen of the app calls: device time, camera control, older tests.
 * The older project list reads `projects` (three by default, one of them "…_re").
 */
export const extrasReplies: ReplyModule = (double) => {
  // Device time and settings
  double.define('POST', '/api/time_zone/', { message: 'OK' });
  double.define('POST', '/api/modify_set/', { message: 'OK' });

  // Camera control
  double.define('GET', '/api/start_insta/', { message: 'OK' });
  double.define('GET', '/api/stop_insta/', { message: 'OK' });
  double.define('GET', '/api/down_insta/', (req) => ({
    state: req.query['type'] === 'enable' ? 'enable' : 'disenable_down',
  }));
  double.define('POST', '/api/camera_mode_switch/', { message: 'OK' });

  // Older project browsing and tests
  double.define('GET', '/api/project/', (_req, d) => projects(d));
  // The projects' files, for the downloads: a few bytes named after the file.
  double.definePrefix('GET', '/data/projects/', (req) => ({
    body: new TextEncoder().encode(`bytes of ${req.path}`),
    contentType: 'application/octet-stream',
  }));
  double.define('POST', '/api/track/', (req, d) => track(req, d));
  double.define('POST', '/api/modify/', (req, d) => {
    const list = projects(d);
    const at = list.findIndex((p) => p['name'] === bodyOf(req)['path']);
    if (at < 0) return { message: 'error' };
    list.splice(at, 1);
    return { message: 'OK' };
  });
  double.define('PATCH', '/api/modify/', { message: 'OK' });
  double.define('GET', '/api/all_point_cloud/', { message: 'OK', point: [], track: [], circlePoint: [] });
  double.define('GET', '/api/bag/', { bagList: [] });
  double.define('POST', '/api/config/', { message: 'OK' });
  double.define('POST', '/api/modify_computed_bag/', { message: 'OK' });
  double.define('POST', '/api/modify_all_computed/', { message: 'OK' });
  double.define('POST', '/api/offset_time_compute/', { message: 'OK' });
  double.define('POST', '/api/multiple_compute/', { message: 'OK' });
  double.define('GET', '/api/test_var/', { message: 'OK' });
  double.define('GET', '/api/test_project/', { message: 'OK' });
  double.define('PATCH', '/api/update_test/', { message: 'OK' });
  double.define('GET', '/api/record/', { message: 'OK' });
  double.define('GET', '/api/download_video/', { message: 'OK' });
  // The mount-point list service answers on its own host; the double stands in for it too.
  double.define('POST', '/api/ntrip/', { message: 'OK', list: ['RTCM32_GGB'] });
};
