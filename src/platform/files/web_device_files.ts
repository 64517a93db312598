/*
 * Downloads are read fully into memory as blobs, kept under the path the caller gave, and a later
 * install looks up that same path and passes the blob on as a browser download. An install
 * therefore needs a finished download under the identical path in the same instance. Images to be
 * saved skip the map and go straight to the browser.
 */
import type { DeviceFiles, DownloadProgress } from './device_files';

// A browser has no external storage and no installer: downloaded packages are
// held for the page's lifetime, and both installing and saving to the gallery
// hand the file to the browser's own downloads.
function handToBrowser(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = name;
  anchor.rel = 'noopener';
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  // Late enough for the browser to have started reading it.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function fileNameOf(path: string): string {
  // 'a/b/app.apk' gives 'app.apk'. Without a slash lastIndexOf is -1, so the slice starts at 0 and
  // keeps the whole string; a path that ends in a slash leaves nothing and becomes 'download'.
  return path.slice(path.lastIndexOf('/') + 1) || 'download';
}

export class WebDeviceFiles implements DeviceFiles {
  private readonly files = new Map<string, Blob>();

  async externalStorageDirectory(): Promise<string | undefined> {
    return undefined;
  }

  async download(url: string, path: string, onProgress: DownloadProgress): Promise<void> {
    const response = await fetch(url, { credentials: 'omit' });
    if (!response.ok) throw new Error(`download answered ${response.status}`);
    const length = Number(response.headers.get('content-length'));
    // A missing header reads as null, which Number turns into 0, so absent, zero and unparsable
    // lengths all end up as -1, meaning the total is unknown.
    const total = Number.isFinite(length) && length > 0 ? length : -1;
    const parts: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
        received += value.byteLength;
        onProgress(received, total);
      }
    } else {
      const bytes = new Uint8Array(await response.arrayBuffer());
      parts.push(bytes);
      received = bytes.byteLength;
      onProgress(received, total);
    }
    // Reached only after the whole body was read, so a download that fails midway leaves an
    // earlier package under this path as it was.
    this.files.set(path, new Blob(parts, { type: 'application/vnd.android.package-archive' }));
  }

  async installPackage(path: string): Promise<void> {
    const file = this.files.get(path);
    if (!file) throw new Error('no such package');
    handToBrowser(file, fileNameOf(path));
  }

  async saveImageToGallery(bytes: Uint8Array, name: string): Promise<{ isSuccess: boolean }> {
    try {
      handToBrowser(new Blob([new Uint8Array(bytes)]), name);
      // Success means the browser download was triggered without an exception, not that the user
      // kept the file.
      return { isSuccess: true };
    } catch {
      return { isSuccess: false };
    }
  }
}
