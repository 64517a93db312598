/** The device-identifier library and device information. */
export interface DeviceIdentifier {
  register(): void;
  /** The anonymous device id; fails when the library was not registered. */
  getOaid(): Promise<string>;
  /** The device manufacturer's name. */
  brand(): string;
}
