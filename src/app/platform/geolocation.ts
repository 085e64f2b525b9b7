/*
 * Turns the callback-style Geolocation API into a promise that settles once, with a plain copy of
 * the reported position or with an Error carrying a text.
 */
import { InjectionToken } from '@angular/core';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  timestamp: number;
}

/** The phone's own position. */
export interface GeolocationPort {
  getCurrentPosition(): Promise<DevicePosition>;
}

/** Browser implementation: the Geolocation API, giving up after `timeoutMs`. */
export class BrowserGeolocation implements GeolocationPort {
  constructor(private readonly timeoutMs = 10_000) {}

  getCurrentPosition(): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      // Rejecting does not leave the executor, so the return is what keeps the call below from
      // running without a geolocation object.
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new Error('This browser offers no position.'));
        return;
      }
      // The API's error object is not an Error, so it is wrapped in one; an empty message is
      // replaced by the fixed text.
      navigator.geolocation.getCurrentPosition(
        (p) =>
          resolve({
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            accuracy: p.coords.accuracy,
            altitude: p.coords.altitude,
            timestamp: p.timestamp,
          }),
        (error) => reject(new Error(error.message || 'The position is not available.')),
        { timeout: this.timeoutMs },
      );
    });
  }
}

export const GEOLOCATION = new InjectionToken<GeolocationPort>('GEOLOCATION', {
  providedIn: 'root',
  factory: () => new BrowserGeolocation(),
});
