import type { ReplyModule } from '../double.ts';

/**
 * Device information and configuration of an idle older-model scanner without a GNSS receiver.
 * Tests change `state.deviceInfo` or `state.config` before the app reads them.
 */
export const deviceIdentityReplies: ReplyModule = (double) => {
  double.state['deviceInfo'] ??= { deviceType: 'kd100', lang: 'zh', controlType: 'bottom' };
  double.state['config'] ??= { heartCheck: false, SDToDevice: false, IS_POP_SD: false, RTK_STATE: '无', starNumber: 0 };
  double.define('GET', '/api/device_info/', (_req, d) => ({ message: 'ok', deviceInfoData: d.state['deviceInfo'] }));
  double.define('GET', '/api/get_confit_param/', (_req, d) => ({ state: 'ok', config: d.state['config'] }));
};
