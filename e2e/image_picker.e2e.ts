// Picture conversion and cropping in Chromium, which decodes and encodes real
// pictures: the HEIC, JPEG and other-type roads, and the avatar sheet's round crop.
import { expect, test, type Page } from '@playwright/test';
import { copyFile, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startFixtureServer, type FixtureServer } from './support/fixture_server';
import { tap } from './support/finger';

const images = fileURLToPath(new URL('./fixtures/images/', import.meta.url));
const image = (name: string) => join(images, name);

let server: FixtureServer;

test.beforeAll(async () => {
  server = await startFixtureServer(['image_picker.html']);
});

test.afterAll(async () => {
  await server.close();
});

async function convert(page: Page, file: Parameters<Page['setInputFiles']>[1]): Promise<void> {
  await page.goto(server.url('image_picker.html'));
  await page.getByLabel('待转换的图片').setInputFiles(file);
  await tap(page.getByRole('button', { name: '转换为JPEG' }));
}

type Picked = string | { name: string; mimeType: string; buffer: Buffer };

const roads: readonly (readonly [string, () => Promise<Picked>, string])[] = [
  [
    'a HEIC picture becomes a JPEG of the same size',
    async () => image('photo.heic'),
    'photo.jpg image/jpeg ffd8ff 96x64 新文件',
  ],
  [
    'an upper-case .HEIC name goes the same road',
    async () => ({
      name: 'IMG_0007.HEIC',
      mimeType: 'image/heic',
      buffer: await readFile(image('photo.heic')),
    }),
    'IMG_0007.jpg image/jpeg ffd8ff 96x64 新文件',
  ],
  [
    'a JPEG is encoded again under its own name',
    async () => image('photo.jpg'),
    'photo.jpg image/jpeg ffd8ff 96x64 新文件',
  ],
  ['a PNG is written as .jpg', async () => image('photo.png'), 'photo.jpg image/jpeg ffd8ff 96x64 新文件'],
  [
    'a HEIC name over bytes no converter reads stays as it was',
    async () => ({ name: 'broken.HEIC', mimeType: 'image/heic', buffer: Buffer.from('not a picture') }),
    'broken.HEIC image/heic 6e6f74 无法解码 原文件',
  ],
  [
    'a file that is no picture stays as it was',
    async () => ({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') }),
    'notes.txt text/plain 68656c 无法解码 原文件',
  ],
];

for (const [name, file, expected] of roads) {
  test(`convertToJpg: ${name}`, async ({ page }) => {
    await convert(page, await file());
    // The HEIC converter is fetched on first use.
    await expect(page.getByLabel('转换结果')).toHaveText(expected, { timeout: 15_000 });
  });
}

test('convertToJpg: a file removed from the disk after picking is given back unchanged', async ({ page }) => {
  const dir = await mkdtemp(join(tmpdir(), 'lanyu-pick-'));
  const path = join(dir, 'gone.png');
  await copyFile(image('photo.png'), path);
  await page.goto(server.url('image_picker.html'));
  await page.getByLabel('待转换的图片').setInputFiles(path);
  await rm(dir, { recursive: true });
  await tap(page.getByRole('button', { name: '转换为JPEG' }));
  await expect(page.getByLabel('转换结果')).toHaveText(/^gone\.png image\/png .* 原文件$/);
});

async function pickThroughSheet(page: Page, opener: string, file: string): Promise<void> {
  await page.goto(server.url('image_picker.html'));
  await tap(page.getByRole('button', { name: opener }));
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByRole('button', { name: '从相册选择' }));
  await (await chooser).setFiles(image(file));
  await expect(page.getByRole('heading', { name: '选择区域' })).toBeInViewport();
}

test('the avatar sheet: a JPEG picked from the gallery, cropped round to a square JPEG', async ({ page }) => {
  await pickThroughSheet(page, '上传头像', 'photo.jpg');
  await expect(page.getByLabel('裁剪区域')).toHaveClass(/reactEasyCrop_CropAreaRound/);
  await expect(page.getByRole('img', { name: '待裁剪的图片' })).toBeInViewport();
  await tap(page.getByRole('button', { name: '确定' }));
  await expect(page.getByLabel('原图')).toHaveText('photo.jpg image/jpeg ffd8ff 96x64');
  await expect(page.getByLabel('裁剪图')).toHaveText(
    /^photo_cropped\.jpg image\/jpeg ffd8ff (\d+)x\1 新文件$/,
  );
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the avatar sheet: cancelling the crop hands back the picked picture as both', async ({ page }) => {
  await pickThroughSheet(page, '上传头像', 'photo.png');
  await tap(page.getByRole('button', { name: '取消' }));
  await expect(page.getByLabel('原图')).toHaveText('photo.jpg image/jpeg ffd8ff 96x64');
  await expect(page.getByLabel('裁剪图')).toHaveText('photo.jpg image/jpeg ffd8ff 96x64 原文件');
});

test('the photo sheet: a free rectangular frame of the picture’s own shape', async ({ page }) => {
  await pickThroughSheet(page, '上传照片', 'photo.png');
  await expect(page.getByLabel('裁剪区域')).not.toHaveClass(/reactEasyCrop_CropAreaRound/);
  await expect(page.getByRole('img', { name: '待裁剪的图片' })).toBeInViewport();
  await tap(page.getByRole('button', { name: '确定' }));
  await expect(page.getByLabel('裁剪图')).toHaveText('photo_cropped.jpg image/jpeg ffd8ff 96x64');
});
