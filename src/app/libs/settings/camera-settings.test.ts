/*
 * Runs sample camera replies through `cameraSettingsOf` and single changes through
 * `cameraChangeForm`; `reply` supplies the switch texts, with the resolution fixed at "6k".
 */
import { cameraChangeForm, cameraSettingsOf } from './camera-settings';

const reply = (video: string, timelapse: string, down = 'true') => ({
  camera_status: {
    video_record: { value: video },
    VX_VideoResolution: { value: '6k' },
    timelapse_bl: { value: timelapse },
    download_now: { value: down },
  },
});

describe('camera settings read', () => {
  // The last row sends "maybe" for the timelapse: `flag` gives undefined, so that setting is left
  // out instead of becoming false, while `download_now` is still read as true.
  it.each([
    [
      reply('true', 'true'),
      { cameraMode: 'video', cameraResolution: '6k', cameraTimelapse: true, cameraAutoDown: true },
    ],
    [
      reply('false', 'false', 'false'),
      { cameraMode: 'photograph', cameraResolution: '6k', cameraTimelapse: false, cameraAutoDown: false },
    ],
    [reply('false', 'maybe'), { cameraMode: 'photograph', cameraResolution: '6k', cameraAutoDown: true }],
  ])('%j → %j', (r, settings) => {
    expect(cameraSettingsOf(r)).toEqual(settings);
  });

  it.each([[[]], [{ message: 'OK' }]])('%j changes nothing', (r) => {
    expect(cameraSettingsOf(r)).toBeNull();
  });

  // The "4k" argument is passed in every row, yet a mode change must not carry it.
  it.each([
    ['mode', 'video', { mode: 'true' }],
    ['mode', 'photograph', { mode: 'false' }],
    ['resolution', 'video', { resolution: '4k' }],
  ] as const)('%s with %s sends %j', (kind, mode, form) => {
    expect(cameraChangeForm(kind, mode, '4k')).toEqual(form);
  });
});
