// The profile editor: a new introduction goes to review and shows as pending;
// a picked avatar is uploaded and submitted; a new background shows at once.
import { expect, test } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { newSession } from './support/session';
import { openProfileEditor } from './support/profile_editor';
import { requestsOf } from './support/shell';
import { scrollUntilReachable, tap } from './support/finger';

const photo = fileURLToPath(new URL('./fixtures/images/photo.jpg', import.meta.url));
const INTRO = '喜欢周末去湖边骑车，也会认真做一顿饭，想认识一个同样热爱生活的你。';

test('a new introduction goes to review and the editor shows it as pending', async ({ page, request }) => {
  const { token, userId } = await newSession(request);
  await openProfileEditor(page, token);
  const section = page.getByRole('region', { name: '我的介绍' });
  await expect(section.getByText('变更审核中')).toBeHidden();

  await tap(section.getByRole('button', { name: '编辑我的介绍' }));
  const field = page.getByRole('textbox', { name: '自我介绍' });
  await field.fill(INTRO);
  await expect(page.getByText(`${INTRO.length}/500`)).toBeInViewport();
  await tap(page.getByRole('button', { name: '确定' }));

  const dialog = page.getByRole('dialog', { name: '资料已提交审核' });
  await expect(dialog.getByText('为了保证交友环境真实安全，我们需要对你的资料进行审核')).toBeInViewport();
  await tap(dialog.getByRole('button', { name: '知道了' }));
  await expect(field).toBeHidden();
  await expect(section.getByText('变更审核中')).toBeInViewport();
  await expect(section.getByText(INTRO)).toBeInViewport();

  const [sent] = await requestsOf(request, 'User/submitProfileIntroduction', userId);
  expect(sent?.params).toEqual({ introduction: INTRO });

  // Once the review approves it, the text is the profile's own.
  const changes = await (await request.get(`/__mock/profile_changes?user_id=${userId}`)).json();
  const id = (changes as { list: { id: number }[] }).list[0]?.id;
  await request.post(`/__mock/profile_changes/${id}/approve`);
  const user = await (await request.get(`/__mock/users/${userId}`)).json();
  expect((user as { introduction: string }).introduction).toBe(INTRO);
});

test('a picked avatar is uploaded twice and submitted for review', async ({ page, request }) => {
  const { token, userId } = await newSession(request);
  await openProfileEditor(page, token);
  await tap(page.getByRole('button', { name: '更换头像' }));
  const sheet = page.getByRole('dialog', { name: '上传头像' });
  const chooser = page.waitForEvent('filechooser');
  await tap(sheet.getByRole('button', { name: '从相册选择' }));
  await (await chooser).setFiles(photo);
  await tap(page.getByRole('dialog', { name: '选择区域' }).getByRole('button', { name: '确定' }));
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('button', { name: '生活照1' }).locator('img')).toHaveAttribute('src', /^blob:/);

  await tap(page.getByRole('button', { name: '保存' }));
  await expect(page.getByRole('dialog', { name: '资料已提交审核' })).toBeInViewport();
  const [avatar] = await requestsOf(request, 'User/submitProfileAvatar', userId);
  expect(avatar?.params.avatar).toMatch(/^uploads\//);
  expect(avatar?.params.avatar_middle).toMatch(/^uploads\//);
  expect(await requestsOf(request, 'User/submitProfileLifeImages', userId)).toEqual([]);
});

test('a background from the list replaces the header picture', async ({ page, request }) => {
  const { token, userId } = await newSession(request, {
    fields: { background_image_profile: 'seed/background/1.png' },
  });
  await openProfileEditor(page, token);
  // Pictures are shown from the image cache, so the header is told apart by its address.
  const header = page.locator('.edit-profile__header-background .network-image[data-state="ready"] img');
  const before = await header.getAttribute('src');
  await tap(page.getByRole('button', { name: '更换背景' }));
  await expect(page.getByRole('heading', { name: '更换背景' })).toBeInViewport();
  const sixth = page.getByRole('button', { name: '背景图6' });
  await scrollUntilReachable(sixth);
  await tap(sixth);
  await expect(page.getByRole('heading', { name: '更换背景' })).toBeHidden();
  await expect(header).not.toHaveAttribute('src', before ?? '');
  const [sent] = await requestsOf(request, 'User/changeBackgroundImage', userId);
  expect(sent?.params).toEqual({ background_image: 'seed/background/6.png' });
});
