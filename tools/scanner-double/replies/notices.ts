import type { ReplyHost, ReplyModule } from '../reply-module.ts';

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
  double.define('POST', '/api/bag_info_record/', { list: { confirm: true } });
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
    let clips = 0;
    let name = latestBag(d);
    try {
      const body = JSON.parse(req.body) as { name?: unknown; video?: { data?: unknown } };
      if (Array.isArray(body.video?.data)) clips = body.video.data.length;
      if (typeof body.name === 'string') name = body.name;
    } catch {
      return { message: 'error', info: 'bad video list' };
    }
    pushClipCopy(d, name, clips);
    return { message: 'OK' };
  });
};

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
