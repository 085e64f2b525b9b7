import { BlueToothInfoRow, NtripRow, NtriptInfo, ntriptInfoOf, parseStored, rowOf, storableNtriptInfo } from '../../made/correction-settings';
import {
  agreementValue,
  commonType,
  defaultAgreementRow,
  defaultBlueToothRow,
  defaultServerRow,
  serverValue,
} from '../../libs/rtk/correction-labels';
import type { CredentialStorage } from '../../platform/credential-storage';
import type { KeyValueStorage } from '../../platform/key-value-storage';

export const NTRIP_KEY = 'rtkNtrip';
export const AGREEMENT_KEY = 'rtkAgreement';
export const SERVER_KEY = 'rtkBlueToothServerInfo';
export const BLUETOOTH_ROW_KEY = 'selectBlueToothInfo';
/** Name of the caster password in the protected storage. */
export const CASTER_PASSWORD = 'rtkNtrip.pass';

export interface CorrectionSettingsState {
  ntriptInfo: NtriptInfo;
  agreement: NtripRow;
  server: NtripRow;
  selectBlueToothInfo: BlueToothInfoRow;
  ntripInfo: NtripRow[];
}

export interface CorrectionSettingsHooks {
  /** A new correction log name (PPK type saved). */
  newLogName(): void;
  /** The password could be kept for this page's life only. */
  passwordNotKept(): void;
}

function hasPassword(value: unknown): value is { pass: unknown } {
  return typeof value === 'object' && value !== null && 'pass' in value;
}

/**
 * The stored correction settings and their display rows. The caster password never goes to
 * local storage: it lives in the protected storage and joins the record in memory.
 */
export class CorrectionSettings {
  /** Resolves once the password has been read (or migrated) at restore. */
  restored: Promise<void> = Promise.resolve();

  constructor(
    private readonly s: CorrectionSettingsState,
    private readonly storage: KeyValueStorage,
    private readonly credentials: CredentialStorage,
    private readonly hooks: CorrectionSettingsHooks,
  ) {}

  restore(): void {
    const stored = parseStored(this.storage.getItem(NTRIP_KEY));
    const info = ntriptInfoOf(stored);
    const s = this.s;
    s.ntriptInfo = info;
    s.agreement = rowOf(parseStored(this.storage.getItem(AGREEMENT_KEY)), defaultAgreementRow());
    s.server = rowOf(parseStored(this.storage.getItem(SERVER_KEY)), defaultServerRow(info));
    s.selectBlueToothInfo = rowOf(parseStored(this.storage.getItem(BLUETOOTH_ROW_KEY)), defaultBlueToothRow());
    s.ntripInfo = [s.agreement, s.server, s.selectBlueToothInfo];
    this.storage.setItem(AGREEMENT_KEY, JSON.stringify(s.agreement));
    if (hasPassword(stored)) {
      // An older record kept the password in the clear: move it, then rewrite the record without it.
      this.restored = this.keepPassword(info.pass).then(() => this.storage.setItem(NTRIP_KEY, JSON.stringify(storableNtriptInfo(s.ntriptInfo))));
    } else {
      this.restored = this.credentials
        .get(CASTER_PASSWORD)
        .then((pass) => {
          // A password typed meanwhile wins over the stored one.
          if (pass !== undefined && s.ntriptInfo.pass === '') s.ntriptInfo.pass = pass;
        })
        .catch(() => undefined);
    }
  }

  modifyAgreement(): void {
    const s = this.s;
    s.agreement.value = agreementValue(s.ntriptInfo);
    this.storage.setItem(AGREEMENT_KEY, JSON.stringify(s.agreement));
    this.storeRecord();
    if (commonType[s.ntriptInfo.diffType] === 'PPKDiff') this.hooks.newLogName();
  }

  modifyServerAddress(): void {
    const s = this.s;
    s.server.value = serverValue(s.ntriptInfo);
    this.storage.setItem(SERVER_KEY, JSON.stringify(s.server));
    this.storeRecord();
  }

  private storeRecord(): void {
    this.storage.setItem(NTRIP_KEY, JSON.stringify(storableNtriptInfo(this.s.ntriptInfo)));
    void this.keepPassword(this.s.ntriptInfo.pass);
  }

  private async keepPassword(pass: string): Promise<void> {
    try {
      await this.credentials.set(CASTER_PASSWORD, pass);
      if (pass && !(await this.credentials.persistent())) this.hooks.passwordNotKept();
    } catch {
      this.hooks.passwordNotKept();
    }
  }
}
