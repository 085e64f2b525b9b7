import { InjectionToken, Type } from '@angular/core';
import { PZ90ScanComponent } from '../pz90-scan/pz90-scan.component';
import { ScanComponent } from '../scan/scan.component';

/** The two scan pages the chooser picks from. */
export interface ScanPages {
  ros: Type<unknown>;
  /** The older models' page. */
  older: Type<unknown> | undefined;
}

export const SCAN_PAGES = new InjectionToken<ScanPages>('SCAN_PAGES', {
  providedIn: 'root',
  factory: () => ({ ros: PZ90ScanComponent, older: ScanComponent }),
});
