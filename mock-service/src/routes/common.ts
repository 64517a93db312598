/*
 * Serves the shared dictionary, the app version notice and file uploads. The first two need a
 * signed-in user, while an upload works without a token. An upload passes from the multipart
 * request through a media type check into state.uploads, and the caller gets back the generated
 * path, which is also the key the bytes are stored under.
 */
import { randomUUID } from 'node:crypto';
import { fail, ok } from '../envelope.ts';
import type { ApiRegistry } from '../registry.ts';
import { VERSION_KEYS } from '../shell_state.ts';

/**
 * The refusal text in "Common/upload" names the same 20 MB, so the two must change together.
 */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

const EXTENSION_BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
  'audio/aac': 'aac',
  'audio/mp4': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/m4a': 'm4a',
  'audio/mpeg': 'mp3',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/amr': 'amr',
};

/** The media type without parameters, lower-case ("audio/webm;codecs=opus" -> "audio/webm"). */
export function baseMediaType(contentType: string): string {
  return (contentType.split(';')[0] ?? '').trim().toLowerCase();
}

function extensionFor(mediaType: string, fileName: string): string {
  // The media type decides first, and the file name helps only when the type is not in the table:
  // an unlisted type with "song.FLAC" gives "flac", and a name without a short ending gives "bin".
  const known = EXTENSION_BY_TYPE[mediaType];
  if (known) return known;
  const fromName = /\.([A-Za-z0-9]{1,5})$/.exec(fileName)?.[1];
  return fromName ? fromName.toLowerCase() : 'bin';
}

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

export function registerCommonRoutes(api: ApiRegistry): void {
  api.route('Common/dictCommon', ({ state }) => ok(structuredClone(state.dictionary)));

  // Unless told otherwise, the newest version is the caller's own: nothing to update.
  api.route('Common/appVersion', ({ state, user, request }) => {
    const header = request?.headers.version;
    const own = typeof header === 'string' && header !== '' ? header : '1.0.0';
    const announced: Record<string, string> = {
      android_app_version: own,
      android_force_update_version: '0.0.0',
      android_app_update_note: '',
      android_app_download_link: '',
    };
    // Values announced to this user replace the defaults one key at a time; a key without a string
    // keeps its default.
    for (const key of VERSION_KEYS) {
      const value = state.shell.announcedTo(user.id)?.[key];
      if (typeof value === 'string') announced[key] = value;
    }
    // A package of our own object store is announced at the address the caller reached us by.
    const link = announced.android_app_download_link ?? '';
    const host = request?.headers.host;
    // Only a link starting with '/' is completed, and only when the Host header has the expected
    // characters; otherwise it goes out unchanged.
    if (link.startsWith('/') && typeof host === 'string' && /^[\w.:[\]-]+$/.test(host)) {
      announced.android_app_download_link = `http://${host}${link}`;
    }
    return ok(announced);
  });

  api.publicRoute('Common/upload', async ({ request, state }) => {
    if (!request || !request.isMultipart()) return fail(0, '请选择要上传的文件');
    let stored: string | undefined;
    let refusal: string | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        // Each file part is read to its end, even one ignored below, because the multipart loop
        // does not move on while a file stream is left unread.
        const bytes = await part.toBuffer();
        // The first part named 'file' settles the result, as either a stored path or a refusal;
        // later ones change nothing.
        if (part.fieldname !== 'file' || stored !== undefined || refusal !== undefined) continue;
        const mediaType = baseMediaType(part.mimetype);
        if (!mediaType.startsWith('image/') && !mediaType.startsWith('audio/')) {
          refusal = '只能上传图片或音频文件';
        } else if (bytes.length === 0) {
          refusal = '文件内容为空';
        } else {
          // The service names stored files itself; the client's file name only hints the type.
          const path = `uploads/${randomUUID().replaceAll('-', '')}.${extensionFor(mediaType, part.filename)}`;
          state.uploads.set(path, { contentType: mediaType, bytes });
          stored = path;
        }
      }
    } catch (error) {
      // The multipart plugin reports a file over its size limit with this code; other errors while
      // reading get the general message.
      if (errorCode(error) === 'FST_REQ_FILE_TOO_LARGE') {
        return fail(0, '文件过大，请选择不超过20MB的文件');
      }
      return fail(0, '上传失败，请重试');
    }
    if (refusal) return fail(0, refusal);
    if (stored === undefined) return fail(0, '请选择要上传的文件');
    return ok({ url: stored }, '上传成功');
  });
}
