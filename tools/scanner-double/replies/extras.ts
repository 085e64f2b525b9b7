import type { ReplyModule } from '../reply-module.ts';

/** Device operations that no screen of the app calls: device time, camera control, older tests. */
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
  double.define('GET', '/api/project/', [{ name: 'p1', path: '/data/p1', create_time: 1_767_225_600 }]);
  double.define('POST', '/api/track/', { track: [] });
  double.define('POST', '/api/modify/', { message: 'OK' });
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
