// Files the app made or picked on this device (photos, voice clips), named by a
// path-like text so that routes and records can carry them as text.
const files = new Map<string, File>();
let fallbackCount = 0;

export class LocalFileStore {
  /** Keeps the file and gives its path: a blob: address the page can show or play. */
  static put(file: File): string {
    let path: string;
    try {
      path = URL.createObjectURL(file);
    } catch {
      path = `local-file:${++fallbackCount}`;
    }
    files.set(path, file);
    return path;
  }

  static get(path: string): File | undefined {
    return files.get(path);
  }

  /** Forgets the file once nothing shows or sends it any more. */
  static release(path: string): void {
    if (!files.delete(path)) return;
    if (path.startsWith('blob:')) {
      try {
        URL.revokeObjectURL(path);
      } catch {
        // Already gone.
      }
    }
  }
}
