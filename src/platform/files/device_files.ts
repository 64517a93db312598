/** Called as bytes arrive; `total` is negative when the server gives no length. */
export type DownloadProgress = (received: number, total: number) => void;

/** What the app does with files outside its web storage: packages, the gallery, the installer. */
export interface DeviceFiles {
  /** The app's own directory on external storage; undefined where there is none. */
  externalStorageDirectory(): Promise<string | undefined>;
  /** Downloads the address to the path, without any of the API's headers; rejects on any failure. */
  download(url: string, path: string, onProgress: DownloadProgress): Promise<void>;
  /** Hands a downloaded package to the system installer. */
  installPackage(path: string): Promise<void>;
  /** Saves picture bytes to the phone's gallery. */
  saveImageToGallery(bytes: Uint8Array, name: string): Promise<{ isSuccess: boolean }>;
}
