/** The device information record, kept as the device sent it but with `deviceType` upper-cased. */
export interface DeviceInfoObj {
  deviceType: string;
  lang?: string;
  /** "top" when the scanner has a top control point; absent when the device sends none. */
  controlType?: string;
  [key: string]: unknown;
}
