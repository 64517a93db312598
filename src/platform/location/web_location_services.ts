import { queryBrowserPermission } from '../permissions/web_permissions';
import type { GeoPosition, LocationPermission, LocationServices } from './location_services';

// The browser answers from its cache when it has a position of any age, and
// otherwise takes one fix: it has no "last known position only".
const POSITION_OPTIONS: PositionOptions = {
  maximumAge: Infinity,
  enableHighAccuracy: false,
  timeout: 15_000,
};

function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, POSITION_OPTIONS),
  );
}

function toPermission(status: Awaited<ReturnType<typeof queryBrowserPermission>>): LocationPermission {
  if (status === 'granted' || status === 'limited') return 'granted';
  return status === 'denied' ? 'denied' : 'deniedForever';
}

export class WebLocationServices implements LocationServices {
  async isLocationServiceEnabled(): Promise<boolean> {
    // A page cannot see the device's switch; a browser without geolocation counts as off.
    return typeof navigator !== 'undefined' && navigator.geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    return toPermission(await queryBrowserPermission('geolocation'));
  }

  async requestPermission(): Promise<LocationPermission> {
    // A browser asks only when a position is wanted.
    try {
      await currentPosition();
      return 'granted';
    } catch (error) {
      const refused = (error as GeolocationPositionError | undefined)?.code === 1;
      const now = await this.checkPermission();
      return refused && now === 'granted' ? 'denied' : now;
    }
  }

  async getLastKnownPosition(): Promise<GeoPosition | undefined> {
    try {
      const { coords } = await currentPosition();
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch {
      return undefined;
    }
  }

  async openLocationSettings(): Promise<boolean> {
    // No page can open the system's settings.
    return false;
  }
}
