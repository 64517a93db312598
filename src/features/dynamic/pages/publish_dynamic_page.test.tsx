import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { objectAt } from '../../../../mock-service/src/testing';
import { standInGeocoder } from '../../../platform/geocoder/stand_in_geocoder';
import { renderWithNavigator, testNavigator } from '../../../test/navigator_testing';
import { installFakeGeolocation, type FakeGeolocation } from '../../../test/fake_geolocation';
import { shownToasts, topDialog, topRouteName, type Account } from '../../../test/paid_actions_kit';
import { setUpMomentsKit } from '../../../test/moments_kit';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { UpdateDynamicListEvent } from '../../../utils/events';
import { bridgeMultipartUploads } from '../../../test/registration_test_support';
import { UPLOAD_FAILED_TEXT } from './publish_dynamic_page';

const kit = setUpMomentsKit();
let geo: FakeGeolocation | undefined;
let me: Account;
let unbridge: () => void;

beforeAll(async () => {
  standInGeocoder.baseUrl = `${kit.mock.base}/__mock`;
  unbridge = await bridgeMultipartUploads();
});
afterAll(() => unbridge());
beforeEach(async () => {
  let next = 0;
  URL.createObjectURL = () => `blob:photo-${++next}`;
  URL.revokeObjectURL = () => undefined;
  me = await kit.signInAs();
  renderWithNavigator(<main aria-label="动态" />);
});
afterEach(() => {
  document.querySelectorAll('input[type=file]').forEach((input) => input.remove());
  geo?.uninstall();
  geo = undefined;
});

function photo(name: string): File {
  return new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, name.length])], name, { type: 'image/jpeg' });
}

/** Opens the page the way its callers do; `result` is the page's result once it closes. */
async function open(args: Record<string, unknown> = {}): Promise<{ result: Promise<unknown> }> {
  let result!: Promise<unknown>;
  act(() => {
    result = testNavigator().pushNamed('/publish_dynamic', args);
  });
  await screen.findByRole('textbox', { name: '动态内容' });
  return { result };
}

function chooser(): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>('input[type=file]');
}

/**
 * Taps the add cell (or `via`), picks the files in the chooser and waits until the grid
 * holds `cells` photos (every upload done).
 */
async function pick(names: string[], cells: number, { via = '添加图片' } = {}): Promise<HTMLInputElement> {
  await userEvent.click(screen.getByRole('button', { name: via }));
  await waitFor(() => expect(chooser()).not.toBeNull());
  const input = chooser() as HTMLInputElement;
  fireEvent.change(input, { target: { files: names.map(photo) } });
  await waitFor(() => expect(photoCells()).toHaveLength(cells));
  await waitFor(() => expect(screen.queryByRole('status', { name: '加载中' })).toBeNull());
  return input;
}

function photoCells(): HTMLElement[] {
  return screen.queryAllByRole('button', { name: /^查看图片\d$/ });
}

async function sentPosts(): Promise<Record<string, unknown>[]> {
  return (await kit.requests('Post/postAdd', me.id)).map((r) => r.params as Record<string, unknown>);
}

function publishButton(): HTMLElement {
  return screen.getByRole('button', { name: '发布' });
}

describe('the text and the publish button', () => {
  it('starts with only the add cell and a disabled "发布"; spaces enable it', async () => {
    await open();
    expect(photoCells()).toEqual([]);
    expect(screen.getByRole('button', { name: '添加图片' })).toBeInTheDocument();
    expect(publishButton()).toBeDisabled();
    expect(screen.getByPlaceholderText('分享生活的美好，让每一次心动都有迹可循～')).toBeInTheDocument();
    await userEvent.type(screen.getByRole('textbox', { name: '动态内容' }), '  ');
    expect(publishButton()).toBeEnabled();
  });

  it('refuses input beyond 500 characters', async () => {
    await open();
    const field = screen.getByRole('textbox', { name: '动态内容' });
    await userEvent.click(field);
    await userEvent.paste('字'.repeat(499));
    await userEvent.type(field, '一二三');
    expect((field as HTMLTextAreaElement).value).toBe(`${'字'.repeat(499)}一`);
  });

  it('publishes text only, with 0 for topic and activity, and closes with true', async () => {
    const { result } = await open();
    const reloads = vi.fn();
    const subscription = EventBusUtil.eventBus.on(UpdateDynamicListEvent, reloads);
    await userEvent.type(screen.getByRole('textbox', { name: '动态内容' }), ' 你好 ');
    await userEvent.click(publishButton());
    expect(await result).toBe(true);
    await waitFor(() => expect(reloads).toHaveBeenCalledTimes(1));
    subscription.cancel();
    const sent = await sentPosts();
    expect(sent).toEqual([{ content: ' 你好 ', images: '', province: '', topic_id: '0', activity_id: '0' }]);
    const log = objectAt((await kit.mock.control('GET', 'requests?path=Post/postAdd&limit=1')).json);
    const params = (log.requests as { params: Record<string, string> }[])[0]?.params ?? {};
    expect(Object.keys(params)).toEqual(['content', 'images', 'province', 'topic_id', 'activity_id']);
  });

  it('sends the current province', async () => {
    geo = installFakeGeolocation({
      permission: 'granted',
      position: { latitude: 31.2315, longitude: 121.4846 },
    });
    const { result } = await open();
    await userEvent.type(screen.getByRole('textbox', { name: '动态内容' }), '上海的早晨');
    await userEvent.click(publishButton());
    expect(await result).toBe(true);
    expect((await sentPosts())[0]).toMatchObject({ province: '上海市' });
  });

  it('a refused publication shows its message and keeps text and photos', async () => {
    const result = vi.fn();
    void (await open()).result.then(result);
    await pick(['a.jpg'], 1);
    await userEvent.type(screen.getByRole('textbox', { name: '动态内容' }), '再试一次');
    await kit.mock.control('POST', 'next', { path: 'Post/postAdd', code: 0, msg: '内容含有敏感词' });
    await userEvent.click(publishButton());
    await waitFor(() => expect(shownToasts()).toEqual(['内容含有敏感词']));
    expect(screen.getByRole('textbox', { name: '动态内容' })).toHaveValue('再试一次');
    expect(photoCells()).toHaveLength(1);
    expect(publishButton()).toBeEnabled();
    expect(result).not.toHaveBeenCalled();
  });

  it('a failed publication keeps everything silently', async () => {
    await open();
    await userEvent.type(screen.getByRole('textbox', { name: '动态内容' }), '网络不好');
    await kit.mock.control('POST', 'next', { path: 'Post/postAdd', status: 500 });
    await userEvent.click(publishButton());
    await waitFor(() => expect(publishButton()).toBeEnabled());
    expect(shownToasts()).toEqual([]);
    expect(topRouteName()).toBe('/publish_dynamic');
  });
});

describe('photos', () => {
  it('uploads the picked photos and publishes their addresses; a deleted one is left out', async () => {
    const { result } = await open();
    const input = await pick(['a.jpg', 'b.jpg', 'c.jpg'], 3);
    expect(input.multiple).toBe(true);
    expect(photoCells()).toHaveLength(3);
    expect(screen.getByRole('button', { name: '添加图片' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '删除图片2' }));
    expect(photoCells()).toHaveLength(2);
    await userEvent.type(screen.getByRole('textbox', { name: '动态内容' }), '三张去掉一张');
    await userEvent.click(publishButton());
    expect(await result).toBe(true);
    const images = String((await sentPosts())[0]?.images).split(',');
    expect(images).toHaveLength(2);
    const state = kit.mock.service.state;
    const stored = [...state.uploads.keys()];
    expect(stored).toHaveLength(3);
    // The first and the third upload, in the grid's order.
    expect(images.map((url) => stored.findIndex((key) => url.endsWith(key)))).toEqual([0, 2]);
    const post = state.posts.posts.at(-1);
    expect(post?.images).toEqual(images);
  });

  it('7 photos allow 2 more at once, 8 one at a time, and 9 leave no add cell', async () => {
    await open();
    await pick(['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg', '6.jpg', '7.jpg'], 7);
    expect(photoCells()).toHaveLength(7);
    await pick(['8.jpg', '9.jpg', '10.jpg'], 9);
    expect(photoCells()).toHaveLength(9);
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '删除图片9' }));
    const single = await pick(['again.jpg'], 9);
    expect(single.multiple).toBe(false);
    expect(photoCells()).toHaveLength(9);
    await userEvent.click(screen.getByRole('button', { name: '相册' }));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(chooser()).toBeNull();
  });

  it('the gallery button picks too; a cancelled pick changes nothing', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: '相册' }));
    await waitFor(() => expect(chooser()).not.toBeNull());
    fireEvent(chooser() as HTMLInputElement, new Event('cancel'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(photoCells()).toEqual([]);
    await pick(['a.jpg'], 1, { via: '相册' });
    expect(photoCells()).toHaveLength(1);
  });

  it('a refused upload shows its message and drops that photo only', async () => {
    await open();
    await kit.mock.control('POST', 'next', { path: 'Common/upload', code: 0, msg: '图片格式不支持' });
    await pick(['bad.jpg', 'good.jpg'], 1);
    await waitFor(() => expect(shownToasts()).toContain('图片格式不支持'));
    expect(photoCells()).toHaveLength(1);
  });

  it('a failed upload says so and drops that photo', async () => {
    await open();
    await kit.mock.control('POST', 'next', { path: 'Common/upload', status: 500 });
    await pick(['lost.jpg'], 0);
    await waitFor(() => expect(shownToasts()).toContain(UPLOAD_FAILED_TEXT));
    expect(photoCells()).toEqual([]);
  });

  it('a tap on a photo opens it full screen', async () => {
    await open();
    await pick(['a.jpg', 'b.jpg'], 2);
    await userEvent.click(screen.getByRole('button', { name: '查看图片2' }));
    await waitFor(() => expect(topRouteName()).toBe('/picture_overview'));
  });
});

describe('topics and leaving', () => {
  it('shows the topic line and sends the topic and the activity', async () => {
    const { result } = await open({ activityId: 3, topicId: 1, topicName: '为爱告白' });
    expect(screen.getByText('为爱告白')).toBeInTheDocument();
    await userEvent.type(screen.getByRole('textbox', { name: '动态内容' }), '我的告白');
    await userEvent.click(publishButton());
    expect(await result).toBe(true);
    expect((await sentPosts())[0]).toMatchObject({ topic_id: '1', activity_id: '3' });
  });

  it('no topic line without a topic', async () => {
    await open({ topicName: '为爱告白' });
    expect(screen.queryByText('为爱告白')).toBeNull();
  });

  it('"取消" with text asks first; "取消" keeps the page, "确认" leaves it', async () => {
    const { result } = await open();
    await userEvent.type(screen.getByRole('textbox', { name: '动态内容' }), '写了一半');
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    let dialog = await topDialog('确定要放弃发布吗');
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(topRouteName()).toBe('/publish_dynamic');
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    dialog = await topDialog('确定要放弃发布吗');
    await userEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    expect(await result).toBeUndefined();
    expect(await sentPosts()).toEqual([]);
  });

  it('"取消" without text leaves at once, even with photos', async () => {
    const { result } = await open();
    await pick(['a.jpg'], 1);
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(await result).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
