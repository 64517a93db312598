export type PermissionKind = 'photos' | 'camera' | 'microphone' | 'storage' | 'location';

/** As the platforms report them; `limited` is a partial grant of the photo library. */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

/** The platform's permission status query. It never asks the user. */
export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
}
