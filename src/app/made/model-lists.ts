/**
 * Model codes, by what they decide. A device sends its code in any of the spellings listed;
 * membership is exact (see `isModelIn`).
 */

/** The KD i models in the spellings the control-point rule knows (the scan view also knows 'kd70I'). */
const KD_I_MODELS: readonly string[] = [
  'kd70i',
  'KD70i',
  'KD70I',
  'kd200i',
  'KD200i',
  'KD200I',
  'kd200iPRO',
  'KD200iPRO',
  'KD200IPRO',
  'kd200i PRO',
  'KD200i PRO',
  'KD200I PRO',
  'kd600i',
  'KD600i',
  'KD600I',
  'kd600iPRO',
  'KD600iPRO',
  'KD600IPRO',
  'kd600i PRO',
  'KD600i PRO',
  'KD600I PRO',
];

/** Models of the ROS live scan view; their processing section keeps only the scan-data card. */
export const DEVICE_TYPES: readonly string[] = [
  'pz90',
  'PZ90',
  'PZ90SER',
  ...KD_I_MODELS,
  'kd70I',
  'nl70i',
  'NL70i',
  'NL70I',
  'nl200i',
  'NL200i',
  'NL200I',
  'nl200iPRO',
  'NL200iPRO',
  'NL200IPRO',
  'nl600i',
  'NL600i',
  'NL600I',
  'nl600iPRO',
  'NL600iPRO',
  'NL600IPRO',
];

/** The PZ90 models; the same two codes carry the PZ90 battery bands. */
export const DEVICE_TYPE_PZ90: readonly string[] = ['pz90', 'PZ90'];
export const PZ90_BUTTERYS: readonly string[] = DEVICE_TYPE_PZ90;

export const DEVICE_TYPE_KDI: readonly string[] = ['kd70i', 'KD70I', 'kd200i', 'KD200I', 'kd600i', 'KD600I'];

/** Models with the KD i battery notices (15 % and 5 %). */
export const KDI_BUTTERYS: readonly string[] = [
  'kd70i',
  'kd70I',
  'KD70i',
  'KD70I',
  'kd200i',
  'kd200I',
  'KD200i',
  'KD200I',
  'kd600i',
  'kd600I',
  'KD600i',
  'KD600I',
];

/** Models whose control-point notice comes 3 s after the device's reply. */
export const cpPZ90: readonly string[] = ['pz90', 'PZ90', 'PZ90SER'];

/** Models whose control-point notice comes 5 s after the device's reply (21 spellings). */
export const cpKDI: readonly string[] = KD_I_MODELS;

/** Exact membership of a model code in one of these lists; "" matches nothing. */
export function isModelIn(list: readonly string[], deviceType: string | undefined): boolean {
  return !!deviceType && list.includes(deviceType);
}
