/** A reverse-geocoded place. */
export interface Placemark {
  country?: string;
  /** The province. */
  administrativeArea?: string;
  /** The city. */
  locality?: string;
  /** The district. */
  subLocality?: string;
}

/** The platform's reverse geocoder. */
export interface Geocoder {
  /** Every placemark for the point, best first; throws when the geocoder fails. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}
