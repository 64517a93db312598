export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'granted';

/** The platform's location services. */
export interface LocationServices {
  /** The device's location switch. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** The system's own permission request. */
  requestPermission(): Promise<LocationPermission>;
  /** The position the device knows already; undefined when it knows none. */
  getLastKnownPosition(): Promise<GeoPosition | undefined>;
  /** Opens the system's location settings; false where that is impossible. */
  openLocationSettings(): Promise<boolean>;
}
