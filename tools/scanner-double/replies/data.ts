import type { RecordedRequest, ReplyModule } from '../reply-module.ts';

function parsed(req: RecordedRequest): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(req.body);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Raw recordings, processing results, camera media, calibration and records (the job queue is processing.ts'). */
export const dataReplies: ReplyModule = (double) => {

  // Raw recordings
  double.define('POST', '/api/modify_bag/', { message: 'OK' });
  double.define('POST', '/api/modify_name/', { message: 'OK' });
  double.define('GET', '/api/bag_info_record/', {
    list: [{ name: '20251229-1400.bag', info: '缺少扫描消息', confirm: false }],
  });
  double.define('POST', '/api/bag_info_record/', { list: { confirm: true } });
  double.define('POST', '/api/check_bag/', { state: 'normal' });
  double.define('POST', '/api/reindex_bag/', { state: '开始修复' });
  double.define('GET', '/api/check_all_bag/', { status: 'normal', bag_list: [] });
  double.define('POST', '/api/check_all_bag/', (req) => {
    const files = parsed(req)['file_list'];
    return { message: 'OK', bag_num: Array.isArray(files) ? files.length : 0 };
  });

  // Processing jobs and results
  // The job queue itself is the processing module's.
  // Results, their exports and file deletes are results.ts'.
  // Target ellipsoids and geoid files are the parameter page's (process-params.ts).

  // Camera media (the video pairs and the panoramas are in camera-media.ts)
  double.define('POST', '/api/delete_video/', { message: 'OK' });
  double.define('POST', '/api/offset_time_folder/', { state: '开始拷贝' });

};
