export type PermissionKind = 'photos' | 'camera' | 'microphone' | 'storage' | 'location';

/** As the platforms report them; `limited` is a partial grant of the photo library. */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

/** The platform's permissions. `status` never asks the user; `request` does where the platform can. */
export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user, then answers the status that followed. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's own page in the system settings; false where there is none to open. */
  openAppSettings(): Promise<boolean>;
}
