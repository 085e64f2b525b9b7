import type { ReplyModule } from '../double.ts';

/**
 * Replies of the scan page's controls: control points, interest points, photographs and
 * the panoramic camera's settings. The camera settings live in `state.camera`, so a test
 * can read what the app changed.
 */
export const scanControlReplies: ReplyModule = (double) => {
  double.state['camera'] ??= { video_record: 'true', resolution: '4k', timelapse: 'false', download_now: 'false' };
  const camera = () => double.state['camera'] as Record<string, string>;

  double.define('GET', '/api/controlPoint/', { message: 'OK' });
  double.define('POST', '/api/addInterestPoint/', { message: 'OK' });
  double.define('GET', '/api/web_photograph/', { message: 'OK' });
  double.define('GET', '/api/camera/', () => ({
    camera_status: {
      video_record: { value: camera()['video_record'] },
      VX_VideoResolution: { value: camera()['resolution'] },
      timelapse_bl: { value: camera()['timelapse'] },
      download_now: { value: camera()['download_now'] },
    },
  }));
  double.define('POST', '/api/camera/', (req) => {
    const mode = /name="mode"\r\n\r\n(true|false)/.exec(req.body)?.[1];
    if (mode === undefined) return { message: 'OK' };
    camera()['video_record'] = mode;
    return { message: mode === 'true' ? '相机修改为视频模式' : '相机修改为拍照模式' };
  });
};
