// The six registration steps as a new user goes through them, by touch.
import { expect, type Page } from '@playwright/test';
import { tap } from './finger';

const PHOTO = 'e2e/fixtures/images/photo.jpg';

export async function next(page: Page): Promise<void> {
  await tap(page.getByRole('button', { name: '下一步' }));
}

export async function chooseAddress(page: Page, row: string, title: string): Promise<void> {
  await tap(page.getByRole('button', { name: new RegExp(`^${row}：`) }));
  const sheet = page.getByRole('dialog', { name: title });
  await expect(sheet.getByRole('button', { name: /^当前选择的是：/ }).first()).toBeAttached();
  await tap(sheet.getByRole('button', { name: '确定' }));
  await expect(sheet).toBeHidden();
}

/** Steps 1 to 3 (male, the first places, the nickname). */
export async function firstThreeSteps(page: Page, nickname = '小岛'): Promise<void> {
  await tap(page.getByRole('button', { name: '开始完善资料' }));
  await expect(page.getByText('1/6')).toBeInViewport();
  await tap(page.getByRole('button', { name: '男生' }));
  await next(page);
  await expect(page.getByText('2/6')).toBeInViewport();
  await chooseAddress(page, '我的居住地', '选择您的居住地');
  await chooseAddress(page, '我的家乡', '选择您的家乡');
  await next(page);
  await expect(page.getByText('3/6')).toBeInViewport();
  await page.getByRole('textbox', { name: '昵称' }).fill(nickname);
  await next(page);
}

export async function lastThreeSteps(page: Page, beforeTags?: () => Promise<void>): Promise<void> {
  await expect(page.getByText('4/6')).toBeInViewport();
  await tap(page.getByRole('button', { name: '上传头像照' }));
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByRole('button', { name: '从相册选择' }));
  await (await chooser).setFiles(PHOTO);
  await tap(page.getByRole('dialog', { name: '选择区域' }).getByRole('button', { name: '确定' }));
  await expect(page.getByRole('img', { name: '已选头像' })).toBeInViewport();
  await next(page);
  await expect(page.getByText('5/6')).toBeInViewport();
  await next(page);
  await expect(page.getByText('6/6')).toBeInViewport();
  for (const tag of ['旅行', '温柔', '开朗']) await tap(page.getByRole('button', { name: tag }));
  await beforeTags?.();
  await next(page);
}
