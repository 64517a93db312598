/*
 * Exercises picture and voice uploads over real HTTP, then reads the results back through the
 * object store's /oss/ paths. One service runs for the whole file and is reset before each test,
 * so a test can expect an empty upload store at its start. Because the service lives in the same
 * process, the refusal tests can also look straight into its state to see that nothing was kept.
 * Refusals arrive as HTTP 200 with code 0 in the body, so the tests check that code and not just
 * the status.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { encodePng, Raster } from './png.ts';
import { objectAt, startMockService, type Answer, type RunningService } from './testing.ts';

/**
 * Assigned in beforeAll, so it may be read only inside hooks, tests and helpers they call, not
 * while the describe blocks are being collected.
 */
let mock: RunningService;

beforeAll(async () => {
  mock = await startMockService();
});
afterAll(() => mock.close());
beforeEach(async () => {
  await mock.control('POST', 'reset');
});

/**
 * Builds a multipart request, which mock.api cannot do because it sends form-encoded text. The
 * options let a test misname the file field or add a token. An answer that is not JSON makes
 * JSON.parse throw and so fails the calling test.
 */
async function upload(
  bytes: Uint8Array<ArrayBuffer>,
  type: string,
  fileName: string,
  options: { field?: string; token?: string } = {},
): Promise<Answer> {
  const form = new FormData();
  form.append(options.field ?? 'file', new Blob([bytes], { type }), fileName);
  // No content type is set here: fetch derives it from the FormData, including the boundary the
  // server needs to split the parts.
  const headers: Record<string, string> = {};
  if (options.token !== undefined) headers.token = options.token;
  const response = await fetch(`${mock.base}/api/Common/upload`, { method: 'POST', body: form, headers });
  const text = await response.text();
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    text,
    json: JSON.parse(text),
  };
}

function samplePng(): Uint8Array<ArrayBuffer> {
  const raster = new Raster(4, 3);
  raster.verticalGradient([255, 0, 0], [0, 0, 255]);
  // Copying gives a plain Uint8Array over its own ArrayBuffer, the type upload() asks for and the
  // one the downloaded bytes are compared as.
  return new Uint8Array(encodePng(raster));
}

describe('Common/upload', () => {
  test('stores a picture without a token, under a name of its own, and the object store gives it back', async () => {
    const png = samplePng();
    const answer = await upload(png, 'image/png', 'files/3f0c2b52-8f4e-4d43-9a51-0d6c7e6f1a2b.png');
    expect(answer.status).toBe(200);
    expect(objectAt(answer.json).code).toBe(1);
    const url = objectAt(answer.json, 'data').url;
    // The client's name contains a dashed id, which 32 unbroken hex digits cannot match, so this
    // also proves that the name was not reused.
    expect(url).toMatch(/^uploads\/[0-9a-f]{32}\.png$/);
    const stored = await fetch(`${mock.base}/oss/${String(url)}`);
    expect(stored.status).toBe(200);
    expect(stored.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(png);
  });

  test('stores a voice clip and serves it with its media type', async () => {
    const clip = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4]);
    // The type carries a codecs parameter on purpose: the file must still get a .webm ending and
    // be served as plain audio/webm.
    const answer = await upload(clip, 'audio/webm;codecs=opus', 'files/9e1d.webm');
    const url = String(objectAt(answer.json, 'data').url);
    expect(url).toMatch(/^uploads\/[0-9a-f]{32}\.webm$/);
    const stored = await fetch(`${mock.base}/oss/${url}`);
    expect(stored.headers.get('content-type')).toBe('audio/webm');
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(clip);
  });

  test('two uploads under the same client name are stored apart', async () => {
    // The bytes are PNG but declared as JPEG, and .jpg is expected, so the ending does not come
    // from inspecting the content. Sending the same picture twice also rules out a name based on
    // content alone.
    const first = await upload(samplePng(), 'image/jpeg', 'files/same.jpg');
    const second = await upload(samplePng(), 'image/jpeg', 'files/same.jpg');
    const a = objectAt(first.json, 'data').url;
    const b = objectAt(second.json, 'data').url;
    expect(a).toMatch(/\.jpg$/);
    expect(a).not.toBe(b);
  });

  test('refuses files that are neither pictures nor audio, and stores nothing', async () => {
    // Each file is named x.png, so the refusal has to follow from the declared media type and not
    // from the extension. The type is passed to expect() as a label that shows which round failed.
    for (const type of ['text/plain', 'application/pdf', 'video/mp4', 'application/octet-stream']) {
      const answer = await upload(new TextEncoder().encode('hello'), type, 'files/x.png');
      expect(answer.status, type).toBe(200);
      expect(objectAt(answer.json).code, type).toBe(0);
      // The message must contain at least one Chinese character.
      expect(String(objectAt(answer.json).msg), type).toMatch(/[\u4e00-\u9fff]/);
    }
    expect(mock.service.state.uploads.size).toBe(0);
  });

  test('refuses a picture sent under another field name, an empty file, and a request without a file', async () => {
    const wrongField = await upload(samplePng(), 'image/png', 'a.png', { field: 'image' });
    expect(objectAt(wrongField.json).code).toBe(0);
    const empty = await upload(new Uint8Array(0), 'image/png', 'a.png');
    expect(objectAt(empty.json).code).toBe(0);
    // Sent form-encoded, so "file" is an ordinary text field with the right name but no file
    // behind it.
    const noFile = await mock.api('Common/upload', { file: 'not-a-file' });
    expect(noFile.status).toBe(200);
    expect(objectAt(noFile.json).code).toBe(0);
    expect(mock.service.state.uploads.size).toBe(0);
  });

  // Code 1 shows that the upload went through, where an endpoint that needs a session would have
  // turned the token down.
  test('an unknown token does not matter: the upload never answers 401', async () => {
    const answer = await upload(samplePng(), 'image/png', 'a.png', { token: 'expired-token' });
    expect(objectAt(answer.json).code).toBe(1);
  });

  test('uploads are forgotten on reset', async () => {
    const url = String(objectAt((await upload(samplePng(), 'image/png', 'a.png')).json, 'data').url);
    // This extra reset comes in mid-test, after the upload, so the 404 shows that the stored file
    // itself is gone.
    await mock.control('POST', 'reset');
    expect((await fetch(`${mock.base}/oss/${url}`)).status).toBe(404);
  });
});

describe('the object store', () => {
  test('serves the seeded avatars of a user as PNG, ignoring an image-processing suffix', async () => {
    const user = objectAt((await mock.control('GET', 'users/10001')).json);
    for (const path of [user.avatar, user.avatar_middle, user.life_1_image, user.background_image_index]) {
      // The paths come from the user record and are requested with a resize query, which must not
      // affect the lookup.
      const response = await fetch(`${mock.base}/oss/${String(path)}?x-oss-process=image/resize,w_200`);
      expect(response.status, String(path)).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      const bytes = new Uint8Array(await response.arrayBuffer());
      // Compares the start of the PNG signature, so a wrong body under the right content type
      // would still fail.
      expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    }
  });

  test('answers 404 for a path it does not hold', async () => {
    // Covers an upload that was never made, two names that resemble seeded pictures, and the bare
    // /oss/ address.
    for (const path of ['uploads/nothing.png', 'seed/avatar/x_1.png', 'seed/background/99.png', '']) {
      expect((await fetch(`${mock.base}/oss/${path}`)).status, path).toBe(404);
    }
  });
});
