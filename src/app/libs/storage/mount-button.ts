/** Only the PZ90 and KD200I families offer the storage mount button. */
export function mountButShow(deviceType: string): boolean {
  return deviceType.includes('PZ90') || deviceType.includes('KD200I');
}
