import type { ReplyHost, ReplyModule } from '../reply-module.ts';
import { formFields } from './form-fields.ts';
import { rawLists } from './raw-data.ts';

/**
 * Replies and pushes behind the shared notices: storage eject and clean-up, abnormal raw data and
 * rename, the host battery, and the post-scan copy of the camera clips with its progress.
 *
 * State keys a test may set:
 * - `ejectReply`: reply of GET /api/disk_pop/ (default {message "OK", info "ejected"}; an "OK"
 *   without a lookup error is followed by the `pop_disk` push);
 * - `clearDirReply`: reply of POST /api/clear_dir/ (default {message "OK", info "not_find"});
 * - `bagWarnList`: the recordings GET /api/bag_info_record/ lists;
 * - `cameraClips`: clips of the latest scan (default 2; 0 answers `downVideo` false);
 * - `latestBag`: the latest scan's recording name;
 * - `clipSteps`: progress values pushed per clip (default 25, 50, 75, 100), one every
 *   `clipStepMs` (default 300) ms after the copy was accepted.
 * - `downVideoReport` "file": a listed recording's clip download ends with one `down_video_file`
 *   "下载完成" instead of a success hint per clip; "fail": with one failure hint.
 *
 * A clip download for a recording of the raw lists (`bagList`) reports per ".insv" entry of
 * its record; a recording without any, or a request without camera entries, gets
 * `down_video_file` "源文件不存在". Any other name is the post-scan copy above.
 */
export const noticeReplies: ReplyModule = (double) => {
  double.define('GET', '/api/disk_pop/', (_req, d) => {
    const reply = (d.state['ejectReply'] as Record<string, unknown> | undefined) ?? { message: 'OK', info: 'ejected' };
    const info = typeof reply['info'] === 'string' ? reply['info'] : '';
    if (reply['message'] === 'OK' && !info.includes('Error looking up') && !info.includes('没有找到SD')) {
      d.later(200, () => d.push({ type: 'pop_disk' }));
    }
    return reply;
  });
  double.define('POST', '/api/clear_dir/', (_req, d) => d.state['clearDirReply'] ?? { message: 'OK', info: 'not_find' });
  double.define('GET', '/api/bag_info_record/', (_req, d) => ({ list: d.state['bagWarnList'] ?? [] }));
  double.define('POST', '/api/bag_info_record/', (req, d) => {
    const name = formFields(req)['name'];
    const entry = ((d.state['bagWarnList'] as Record<string, unknown>[] | undefined) ?? []).find((e) => e['name'] === name);
    // The acknowledgement is kept: the next list read shows the entry as confirmed.
    if (entry) entry['confirm'] = true;
    return { list: { confirm: entry ? true : false } };
  });
  double.define('POST', '/api/modify_name/', { message: 'OK' });

  double.define('GET', '/api/find_laster_video/', (_req, d) => {
    const clips = typeof d.state['cameraClips'] === 'number' ? d.state['cameraClips'] : 2;
    const name = latestBag(d);
    return {
      message: 'OK',
      downVideo: clips > 0,
      video_list: {
        name,
        video: {
          data: Array.from({ length: clips }, (_, i) => ({
            name: `VID_${i + 1}.insv`,
            sourPath: `/camera/DCIM/VID_${i + 1}.insv`,
            targetPath: `/data/bags/${name}/VID_${i + 1}.insv`,
          })),
        },
      },
    };
  });
  double.define('POST', '/api/down_video/', (req, d) => {
    let body: { name?: unknown; video?: { data?: unknown; name?: unknown } };
    try {
      body = JSON.parse(req.body) as typeof body;
    } catch {
      return { message: 'error', info: 'bad video list' };
    }
    const data = Array.isArray(body.video?.data) ? body.video.data : [];
    const named = typeof body.video?.name === 'string' ? body.video.name : body.name;
    const name = typeof named === 'string' ? named : latestBag(d);
    const recording = listedRecording(d, name);
    if (recording) pushRecordingClips(d, name, recording, data.length);
    else pushClipCopy(d, name, data.length);
    return { message: 'OK' };
  });
};

function listedRecording(d: ReplyHost, name: string): Record<string, unknown> | undefined {
  return rawLists(d).device.find((r) => r['name'] === name);
}

/** The device fetches a recording's clips from the camera: one success hint per ".insv" entry. */
function pushRecordingClips(d: ReplyHost, bagName: string, recording: Record<string, unknown>, requested: number): void {
  const entries = Array.isArray(recording['insvTxtPath']) ? (recording['insvTxtPath'] as unknown[]) : [];
  const clips = entries.filter((e) => typeof e === 'string' && e.includes('.insv')).length;
  const every = typeof d.state['clipStepMs'] === 'number' ? d.state['clipStepMs'] : 300;
  if (clips === 0 || requested === 0) {
    d.later(every, () => d.push({ type: 'down_video_file', name: bagName, message: '源文件不存在' }));
    return;
  }
  if (d.state['downVideoReport'] === 'fail') {
    d.later(every, () => d.push({ type: 'insta360', hint: 'insta360相机手动下载失败', bag_name: bagName, message: '' }));
    return;
  }
  if (d.state['downVideoReport'] === 'file') {
    d.later(every * clips, () => d.push({ type: 'down_video_file', name: bagName, message: '下载完成' }));
    return;
  }
  for (let clip = 1; clip <= clips; clip++) {
    d.later(every * clip, () =>
      d.push({ type: 'insta360', hint: 'insta360相机手动下载成功', bag_name: bagName, message: '下载完成' }),
    );
  }
}

function latestBag(d: ReplyHost): string {
  return typeof d.state['latestBag'] === 'string' ? d.state['latestBag'] : 'scan_20270101_120000';
}

/** The device copies the clips one after the other, reporting each clip's percentage and its end. */
function pushClipCopy(d: ReplyHost, bagName: string, clips: number): void {
  const steps = Array.isArray(d.state['clipSteps']) ? (d.state['clipSteps'] as number[]) : [25, 50, 75, 100];
  const every = typeof d.state['clipStepMs'] === 'number' ? d.state['clipStepMs'] : 300;
  let at = 0;
  for (let clip = 0; clip < clips; clip++) {
    for (const value of steps) {
      at += every;
      d.later(at, () => d.push({ type: 'insta360', hint: 'insta360_hand_download_progress', bag_name: bagName, value }));
    }
    at += every;
    d.later(at, () => d.push({ type: 'insta360', hint: 'insta360相机手动下载成功', bag_name: bagName, message: '下载完成' }));
  }
}

/** Pushes falling host battery levels, one every `everyMs`, as the scanner reports them. */
export function hostBatteryFall(d: ReplyHost, levels: number[], everyMs = 500): void {
  levels.forEach((value, i) => d.later((i + 1) * everyMs, () => d.push({ type: 'insta360', hint: '主机电池电量', value })));
}
