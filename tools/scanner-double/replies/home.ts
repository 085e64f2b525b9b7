import type { ReplyModule } from '../double.ts';

/**
 * Raw recordings with recorded anomalies, as the home screen asks for them. Tests put
 * their list in `state.bagWarnList`; each acknowledgement marks the item confirmed.
 */
export const homeReplies: ReplyModule = (double) => {
  double.state['bagWarnList'] ??= [];
  double.define('GET', '/api/bag_info_record/', (_req, d) => ({ list: d.state['bagWarnList'] }));
  double.define('POST', '/api/bag_info_record/', (req, d) => {
    const name = /name="name"\r?\n\r?\n([^\r\n]*)/.exec(req.body)?.[1];
    const list = d.state['bagWarnList'] as { name: string; confirm?: boolean }[];
    for (const item of list) if (item.name === name) item.confirm = true;
    return { message: 'OK' };
  });
};
