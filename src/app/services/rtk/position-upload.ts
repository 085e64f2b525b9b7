import { Subject } from 'rxjs';
import { phoneGga } from '../../libs/rtk/phone-gga';
import type { GeolocationPort } from '../../platform/geolocation';

export const UPLOAD_EVERY_MS = 10_000;

export interface PositionUploadState {
  gaggn: string;
  readonly ntriptInfo: { diffType: string };
}

/**
 * Every 10 s while a phone-side caster connection runs, one GGA sentence for the caster: the
 * receiver's latest, or with the PPK type one built from the phone's own position. One poller
 * at most, however often it is started.
 */
export class PositionUpload {
  private poller: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly s: PositionUploadState,
    private readonly geolocation: GeolocationPort,
    private readonly gga: Subject<string>,
  ) {}

  get polling(): boolean {
    return this.poller !== undefined;
  }

  /** Starts the poller unless one runs; the first sentence goes out 10 s later. */
  startPolling(): void {
    this.poller ??= setInterval(() => this.tick(), UPLOAD_EVERY_MS);
  }

  stopPolling(): void {
    clearInterval(this.poller);
    this.poller = undefined;
  }

  private tick(): void {
    if (this.s.ntriptInfo.diffType === 'PPKDiff') void this.geolocationAPP();
    else this.gga.next(this.s.gaggn);
  }

  /** The phone's position as a GGA sentence on the upload event; a failed request sends nothing. */
  async geolocationAPP(): Promise<void> {
    let sentence: string;
    try {
      sentence = phoneGga(await this.geolocation.getCurrentPosition());
    } catch {
      return;
    }
    this.s.gaggn = sentence;
    this.gga.next(sentence);
  }
}
