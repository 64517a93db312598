// Uploads one file to the service and gives back its stored address. It goes
// on a connection of its own, without the session headers.
import { BuildSettings } from '../configs/build_settings';
import { NetworkUtils } from './network_utils';
import { showToast } from './toast_util';

// Large pictures on slow networks take a while; callers still must leave their loading state.
const UPLOAD_TIMEOUT_MS = 120_000;

export class UploadFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadFailure';
  }
}

/** The part from the last "." of the file name, dot included; "" when there is none. */
export function fileExtension(fileName: string): string {
  const base = fileName.slice(fileName.lastIndexOf('/') + 1);
  const index = base.lastIndexOf('.');
  return index >= 0 ? base.slice(index) : '';
}

export class FileUploadUtil {
  /** Where the upload goes; defaults to the API base, like every request. */
  static get baseUrl(): string {
    return NetworkUtils.baseUrl || BuildSettings.apiBase;
  }

  /** The stored file's address, "" when the answer names none, nothing when the service refused. */
  static async uploadFile(file: Blob, fileName: string): Promise<string | undefined> {
    const uploadName = `files/${crypto.randomUUID()}${fileExtension(fileName)}`;
    const form = new FormData();
    form.append('file', file, uploadName);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), UPLOAD_TIMEOUT_MS);
    try {
      let response: Response;
      try {
        response = await fetch(`${FileUploadUtil.baseUrl}/Common/upload`, {
          method: 'POST',
          body: form,
          signal: controller.signal,
        });
      } catch (error) {
        throw new UploadFailure(controller.signal.aborted ? 'upload timed out' : String(error));
      }
      if (response.status < 200 || response.status > 299) throw new UploadFailure(`HTTP ${response.status}`);
      if (response.status !== 200) return undefined;
      const body: unknown = JSON.parse(await response.text());
      if (body === null || typeof body !== 'object' || Array.isArray(body)) {
        throw new UploadFailure('The answer is not a JSON object');
      }
      const envelope = body as Record<string, unknown>;
      if (envelope.code === 1) {
        const data = envelope.data;
        const url =
          data !== null && typeof data === 'object' ? (data as Record<string, unknown>).url : undefined;
        return typeof url === 'string' ? url : '';
      }
      if (typeof envelope.msg !== 'string') throw new UploadFailure('refused without a message');
      showToast(envelope.msg);
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }
}
