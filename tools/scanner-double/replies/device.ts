/*
 * Seeds an idle `scanStatus` unless one is already set and answers it as it stands at each
 * request; the start and stop replies are fixed and leave that state alone.
 */
import type { ReplyModule } from '../reply-module.ts';

/** Connection and scan-state replies of an idle scanner. */
export const deviceReplies: ReplyModule = (double) => {
  double.state['scanStatus'] ??= { status: 'noStart', time: 0 };
  double.define('GET', '/api/version/', {
    message: 'OK',
    versionList: [
      { name: 'server', value: '3_0_090' },
      { name: 'firmware', value: '3.0.0.8.13' },
    ],
  });
  double.define('GET', '/api/scanStatus/', (_req, d) => d.state['scanStatus']);
  double.define('GET', '/api/webStartScan/', { message: 'OK' });
  double.define('GET', '/api/webStopScan/', { message: 'OK' });
};
