/** The first run of decimal digits as a whole number ("25%" gives 25), or undefined. */
export function extractNumber(text: string): number | undefined {
  const match = /\d+/.exec(text);
  return match ? parseInt(match[0], 10) : undefined;
}

/**
 * The hardware fault text to show: on the models whose sensors stop at a flat battery, a sensor
 * fault below 11 % host battery is really a battery to replace.
 */
export function deviceStateShow(newValue: string, devicePower: string, deviceType: string): string {
  if (devicePower === '无') return newValue;
  const level = extractNumber(devicePower);
  const batteryModel = deviceType.includes('PZ90') || deviceType.includes('KD200I');
  if (level !== undefined && level < 11 && batteryModel && newValue.includes('检索')) return '更换电池';
  return newValue;
}

/** First line of the camera mounting notice, by model. */
export function cameraInstallLine(deviceType: string): string {
  return deviceType === 'PZ90' || deviceType === 'pz90' || deviceType.includes('KD200I')
    ? '请采用镜头左右朝向方式安装彩色模块'
    : '推荐镜头左右朝向方式安装彩色模块';
}
