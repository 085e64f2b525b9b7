import { isRecord } from '../../made/device-reply';

export type CameraMode = 'video' | 'photograph';

/** The camera fields of the hub that the camera read sets. */
export interface CameraSettings {
  cameraMode: CameraMode;
  cameraResolution: string;
  cameraTimelapse: boolean;
  cameraAutoDown: boolean;
}

function entryValue(status: Record<string, unknown>, name: string): unknown {
  const entry = status[name];
  return isRecord(entry) ? entry['value'] : undefined;
}

function flag(value: unknown): boolean | undefined {
  return value === 'true' ? true : value === 'false' ? false : undefined;
}

/**
 * The camera settings of a GET /api/camera/ reply: `video_record` "true" is colour video, any
 * other value photographs; a switch other than "true"/"false" is left out and so left alone.
 * A reply without `camera_status` (a failed read included) gives nothing.
 */
export function cameraSettingsOf(reply: unknown): Partial<CameraSettings> | null {
  const status = isRecord(reply) ? reply['camera_status'] : undefined;
  if (!isRecord(status)) return null;
  const settings: Partial<CameraSettings> = {
    cameraMode: entryValue(status, 'video_record') === 'true' ? 'video' : 'photograph',
  };
  const resolution = entryValue(status, 'VX_VideoResolution');
  if (typeof resolution === 'string') settings.cameraResolution = resolution;
  const timelapse = flag(entryValue(status, 'timelapse_bl'));
  if (timelapse !== undefined) settings.cameraTimelapse = timelapse;
  const autoDown = flag(entryValue(status, 'download_now'));
  if (autoDown !== undefined) settings.cameraAutoDown = autoDown;
  return settings;
}

/** The one form field of a camera change: the mode as "true" for video, or the resolution. */
export function cameraChangeForm(
  kind: 'mode' | 'resolution',
  cameraMode: CameraMode,
  resolution: string,
): Record<string, string> {
  return kind === 'mode' ? { mode: cameraMode === 'video' ? 'true' : 'false' } : { resolution };
}
