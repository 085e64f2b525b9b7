import { BlueToothInfoRow, NtripRow, NtriptInfo } from '../../made/correction-settings';

/** Labels of the differential types and protocols that make up the protocol row's text. */
export const commonType: Readonly<Record<string, string>> = {
  deviceDiff: '设备差分',
  phoneDiff: '手机差分',
  ntrip: 'Ntrip协议',
  tcp: 'TCP/IP协议',
  PPKDiff: 'PPKDiff',
};

/** "手机差分/TCP/IP协议": the protocol row's value for a record. */
export function agreementValue(info: Pick<NtriptInfo, 'diffType' | 'agreementType'>): string {
  return `${commonType[info.diffType] ?? ''}/${commonType[info.agreementType] ?? ''}`;
}

export function serverValue(info: Pick<NtriptInfo, 'ip' | 'port'>): string {
  return `${info.ip}:${info.port}`;
}

export function defaultAgreementRow(): NtripRow {
  return { name: '协议类型', value: '设备差分/Ntrip协议', router: 'rtk_ntrip', type: 'arrow' };
}

export function defaultServerRow(info: Pick<NtriptInfo, 'ip' | 'port'>): NtripRow {
  return { name: '服务器', value: serverValue(info), router: 'rtk_ntrip', type: 'arrow' };
}

export function defaultBlueToothRow(): BlueToothInfoRow {
  return { name: '蓝牙设备', value: '', router: 'blue_tooth_list', type: 'arrow', blueName: '', id: '', address: '' };
}
