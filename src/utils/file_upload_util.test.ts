import { headerOf, json, startHttpFixture, type HttpFixture } from '../test/http_fixture';
import { fileExtension, FileUploadUtil } from './file_upload_util';
import { LoginManager } from './login_manager';
import { NetworkUtils } from './network_utils';
import { showToast } from './toast_util';

vi.mock('./toast_util', () => ({ showToast: vi.fn() }));

let server: HttpFixture;
const picture = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });

beforeAll(async () => {
  server = await startHttpFixture();
  NetworkUtils.baseUrl = server.base;
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  vi.mocked(showToast).mockClear();
});

test.each([
  ['a.jpeg', '.jpeg'],
  ['photo.final.png', '.png'],
  ['noext', ''],
  ['dir.v2/noext', ''],
])('extension of %s', (name, ext) => {
  expect(fileExtension(name)).toBe(ext);
});

test('sends one "file" part named files/<uuid><ext>, without the session headers', async () => {
  await LoginManager.instance.saveLoginToken('secret-session');
  server.respond((_req, res) => json(res, { code: 1, data: { url: '/oss/files/x.jpeg' } }));
  await expect(FileUploadUtil.uploadFile(picture(), 'a.jpeg')).resolves.toBe('/oss/files/x.jpeg');
  const sent = server.requests[0]!;
  expect(sent.url).toBe('/api/Common/upload');
  expect(sent.body).toMatch(
    /name="file"; filename="files\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpeg"/,
  );
  expect(headerOf(sent, 'token')).toBeUndefined();
  expect(headerOf(sent, 'client_type')).toBeUndefined();
});

test.each([
  [
    'code 1 without url gives ""',
    (res: import('node:http').ServerResponse) => json(res, { code: 1, data: {} }),
    '',
  ],
  [
    'a refusal gives nothing',
    (res: import('node:http').ServerResponse) => json(res, { code: 0, msg: '文件类型不支持' }),
    undefined,
  ],
  [
    'HTTP 204 gives nothing',
    (res: import('node:http').ServerResponse) => res.writeHead(204).end(),
    undefined,
  ],
])('%s', async (_label, answer, result) => {
  server.respond((_req, res) => answer(res));
  await expect(FileUploadUtil.uploadFile(picture(), 'a.jpg')).resolves.toBe(result);
});

test('a refusal shows its message; a refusal without one fails', async () => {
  server.respond((_req, res) => json(res, { code: 0, msg: '文件类型不支持' }));
  await FileUploadUtil.uploadFile(picture(), 'a.jpg');
  expect(showToast).toHaveBeenCalledWith('文件类型不支持');
  server.respond((_req, res) => json(res, { code: 0 }));
  await expect(FileUploadUtil.uploadFile(picture(), 'a.jpg')).rejects.toThrow();
});

test.each([
  ['HTTP 500', (res: import('node:http').ServerResponse) => res.writeHead(500).end()],
  ['a body that is not JSON', (res: import('node:http').ServerResponse) => res.end('<html>')],
])('%s fails the upload', async (_label, answer) => {
  server.respond((_req, res) => answer(res));
  await expect(FileUploadUtil.uploadFile(picture(), 'a.jpg')).rejects.toThrow();
});
