// The editor's pictures: a stored picture is the service's path (it is sent back
// unchanged); a local one is a File the browser picked, shown from its blob:
// address and uploaded on saving.
import { FileUploadUtil } from '../../../../utils/file_upload_util';

export interface LocalPhoto {
  readonly file: File;
  /** Its blob: address, made when picked and released with the page. */
  readonly url: string;
}

export type ProfilePhoto = string | LocalPhoto;

export const MAX_LIFE_PHOTOS = 6;

export function isStoredPhoto(photo: ProfilePhoto): photo is string {
  return typeof photo === 'string';
}

/** What an image view loads for the picture. */
export function photoAddress(photo: ProfilePhoto): string {
  return isStoredPhoto(photo) ? photo : photo.url;
}

/**
 * The stored address of a local picture: "" when the service refused it (its
 * message was shown) or named none. Throws when the upload itself failed.
 */
export async function uploadedAddress(photo: LocalPhoto): Promise<string> {
  return (await FileUploadUtil.uploadFile(photo.file, photo.file.name)) ?? '';
}

/** "life_1_image" to "life_6_image" in slot order; local pictures uploaded one after another. */
export async function lifeImageParams(photos: readonly ProfilePhoto[]): Promise<Record<string, string>> {
  const params: Record<string, string> = {};
  for (let n = 1; n <= MAX_LIFE_PHOTOS; n++) {
    const photo = photos[n - 1];
    let value = '';
    if (photo !== undefined) value = isStoredPhoto(photo) ? photo : await uploadedAddress(photo);
    params[`life_${n}_image`] = value;
  }
  return params;
}

/** The answer's "pending_id", when the change went to review. */
export function pendingIdOf(data: unknown): unknown {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const id = (data as Record<string, unknown>).pending_id;
  return id === null ? undefined : id;
}
