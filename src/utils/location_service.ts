// The user's whereabouts at the level of province, city and district. Never
// fails: every obstacle gives undefined, and callers then send or offer nothing.
import { platform } from '../platform';
import type { Placemark } from '../platform/geocoder/geocoder';
import { PermissionManager, type PermissionContext } from './permission_manager';

export type { Placemark } from '../platform/geocoder/geocoder';

/** The screen asking: where the permission notice would be shown, and whether it still is. */
export type LocationRequester = PermissionContext;

export class LocationService {
  static async fetchCurrentLocationPlacemark(requester: LocationRequester): Promise<Placemark | undefined> {
    try {
      const location = platform.location;
      if (!(await location.isLocationServiceEnabled())) return undefined;
      const permission = await location.checkPermission();
      if (permission === 'deniedForever') return undefined;
      if (permission === 'denied') {
        if (!requester.isMounted()) return undefined;
        if (!(await PermissionManager.showLocationPermissionDialog(requester))) return undefined;
        if ((await location.requestPermission()) !== 'granted') return undefined;
      }
      const position = await location.getLastKnownPosition();
      if (!position) return undefined;
      const placemarks = await platform.geocoder.placemarkFromCoordinates(
        position.latitude,
        position.longitude,
      );
      return placemarks[0];
    } catch {
      return undefined;
    }
  }
}
