/**
 * The receiver's position as the GNSS pages show it: texts taken from the latest valid GGA
 * sentence. The hemisphere letters travel with latitude and longitude; the receiver reports no
 * RMS figures in GGA, so HRMS and VRMS stay empty ("N/A" on screen).
 */
export interface PositionInfo {
  latitude: string;
  /** "N" or "S"; empty before the first fix. */
  latitudeHemisphere: string;
  longitude: string;
  /** "E" or "W"; empty before the first fix. */
  longitudeHemisphere: string;
  height: string;
  /** The fix word ("固定" ...), shown through "RTK.GNSS." + word. */
  state: string;
  time: string;
  moon: string;
  delay: string;
  HRMS: string;
  VRMS: string;
}

export function createPositionInfo(): PositionInfo {
  return {
    latitude: '',
    latitudeHemisphere: '',
    longitude: '',
    longitudeHemisphere: '',
    height: '',
    state: '',
    time: '',
    moon: '',
    delay: '',
    HRMS: '',
    VRMS: '',
  };
}
