import { Injectable } from '@angular/core';

/**
 * The NTRIP correction client. For now only its single instance exists: the home screen
 * holds it so that it is created at start; the caster connection comes with the receiver pages.
 */
@Injectable({ providedIn: 'root' })
export class NtripClientService {}
