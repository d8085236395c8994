// What the place picker expects of the device's location service, in our own
// words. Every call may fail; callers treat a failure as "nothing known".

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** One address of a reverse geocoding; any part may be missing. */
export interface DeviceAddress {
  name?: string | null;
  street?: string | null;
  district?: string | null;
  city?: string | null;
  region?: string | null;
}

export interface DeviceLocation {
  /** Asks for the foreground permission; rejects when the request itself fails. */
  requestPermission(): Promise<boolean>;
  lastKnownPosition(): Promise<Coordinates | null>;
  /** A fresh position at balanced accuracy. */
  currentPosition(): Promise<Coordinates | null>;
  reverseGeocode(at: Coordinates): Promise<DeviceAddress[]>;
}
