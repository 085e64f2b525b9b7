import { validateAddress } from '../device/device-address';
import { validPort } from './ntrip-client';

/** The fields of the correction set-up the source page checks and sends. */
export interface CasterFields {
  agreementType: string;
  ip: string;
  port: string;
  user: string;
  pass: string;
  type: string;
}

/**
 * The first position the page hands to the caster at every phone-side start: a complete GGA
 * sentence (fix 4, 20 satellites) with a valid checksum, as the receiver link starts with.
 */
export const FIRST_GGA =
  '$GNGGA,004150.000,2937.5959680,N,10629.2761575,E,4,20,0.69,290.212,M,-29.722,M,1.0,1676*70\r\n';

export const GSM_ON = '$SET GSM 1\r\n';
export const GSM_OFF = '$SET GSM 0\r\n';

/** With "ntrip" the receiver needs every field; with "tcp" only address and port. */
export function deviceFieldsMissing(f: CasterFields): boolean {
  if (!f.ip || !f.port) return true;
  return f.agreementType !== 'tcp' && (!f.user || !f.pass || !f.type);
}

/** The phone-side client always needs every field, whatever the protocol. */
export function phoneFieldsMissing(f: CasterFields): boolean {
  return !f.ip || !f.port || !f.user || !f.pass || !f.type;
}

/** A "," shifts the command's fields, "*" starts its checksum and a control character a new command. */
const FIELD_BREAKERS = /[,*\u0000-\u001f\u007f]/;

/**
 * Whether the typed fields are fit for the receiver's "$SET CASTER" command: none may hold
 * ",", "*" or a control character, the address must be a host name or IP address and the
 * port a number from 1 to 65535. Under "tcp" account, password and mount are not sent.
 */
export function casterFieldsRefused(f: CasterFields): boolean {
  const sent = f.agreementType === 'tcp' ? [f.ip, f.port] : [f.ip, f.port, f.user, f.pass, f.type];
  if (sent.some((v) => FIELD_BREAKERS.test(v))) return true;
  if (validPort(f.port) === undefined || !/^\d+$/.test(f.port)) return true;
  try {
    validateAddress(f.ip);
  } catch {
    return true;
  }
  return f.ip.includes(':');
}

/** The receiver's caster command; it ends in LF alone and "*AA" is a fixed text. */
export function casterCommand(f: CasterFields): string {
  if (f.agreementType === 'tcp') return `$SET CASTER ${f.ip},${f.port},,,,*AA\n`;
  return `$SET CASTER ${f.ip},${f.port},${f.user},${f.pass},${f.type},*AA\n`;
}
