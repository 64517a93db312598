import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { VerificationStatus } from '../../../models/status';
import type { User } from '../../../models/user';
import { UserProvider } from '../../../provider/user_provider';
import { navigatorKey } from '../../../navigator/navigator_key';
import type { NavigatorStack } from '../../../navigator/navigator_stack';
import { renderWithNavigator } from '../../../test/navigator_testing';
import { UserInfo } from './user_info';

const { approved, notSubmitted } = VerificationStatus;

const her: User = {
  id: 2,
  nickname: '小鹿',
  age: 27,
  height: 165,
  avatar: 'seed/avatar/f_2.png',
  avatarMiddle: 'seed/avatar/f_2_middle.png',
  tagsText: '旅行,摄影达人,猫',
  introduction: '喜欢读书',
  hometownProvinceText: '浙江省',
  hometownCityText: '',
  liveProvinceText: '浙江省',
  liveCityText: '杭州市',
  liveCountyText: '西湖区',
  careerText: '设计师',
  life1Image: 'seed/life/2_1.png',
  life4Image: 'seed/life/2_4.png',
  life6Image: 'seed/life/2_6.png',
  realnameStatus: approved,
  educationBgCertStatus: notSubmitted,
  wechatStatus: approved,
  lastLoginProvinceText: '浙江',
};

afterEach(() => UserProvider.instance.setUserForTest(undefined));

function topEntry() {
  return (navigatorKey.current as NavigatorStack).getSnapshot().findLast((e) => !e.leaving);
}

function tags(): { text: string; shared: boolean }[] {
  return within(screen.getByRole('list', { name: '我的标签' }))
    .queryAllByRole('listitem')
    .map((li) => ({ text: li.textContent ?? '', shared: li.classList.contains('user-info__tag--shared') }));
}

describe('UserInfo', () => {
  it("highlights a tag found anywhere in the signed-in user's tag text, never on their own profile", () => {
    // A plain substring of the whole text: "旅行" is in "旅行达人"; "摄影达人" is not in "摄影".
    UserProvider.instance.setUserForTest({ id: 1, tagsText: '猫,摄影,旅行达人' });
    const { unmount } = renderWithNavigator(<UserInfo user={her} />);
    expect(tags()).toEqual([
      { text: '旅行', shared: true },
      { text: '摄影达人', shared: false },
      { text: '猫', shared: true },
    ]);
    expect(screen.getByTestId('user-info-spacer')).toHaveStyle({ height: '114px' });
    unmount();
    UserProvider.instance.setUserForTest({ ...her });
    renderWithNavigator(<UserInfo user={her} />);
    expect(tags().every((t) => !t.shared)).toBe(true);
    expect(screen.getByTestId('user-info-spacer')).toHaveStyle({ height: '30px' });
  });

  it.each([
    ['爱旅行,猫', '旅行', true],
    ['旅,猫', '旅行', false],
    ['', '旅行', false],
    [undefined, '旅行', false],
  ])('with my tags %j, the tag %s is highlighted: %s', (myTags, tag, shared) => {
    UserProvider.instance.setUserForTest({ id: 1, tagsText: myTags });
    renderWithNavigator(<UserInfo user={{ id: 2, tagsText: tag }} />);
    expect(tags()).toEqual([{ text: tag, shared }]);
  });

  it('shows the header, the chips without empty parts, and the verifications', () => {
    renderWithNavigator(<UserInfo user={her} />);
    expect(screen.getByText('小鹿')).toBeInTheDocument();
    expect(screen.getByText('27岁·165cm')).toBeInTheDocument();
    expect(screen.getByText('实名')).toBeInTheDocument();
    const chips = within(screen.getByRole('list', { name: '基本资料' })).getAllByRole('listitem');
    expect(chips.map((c) => c.textContent)).toEqual([
      '165cm',
      '27岁',
      '设计师',
      '家乡：浙江省',
      '现居：浙江省 杭州市 西湖区',
    ]);
    const checks = within(screen.getByRole('list', { name: '我的认证' })).getAllByRole('listitem');
    expect(checks.map((c) => c.textContent)).toEqual(['微信已认证', '身份已认证', '学历未认证']);
    expect(screen.getByText('浙江')).toBeInTheDocument();
  });

  it.each([
    [approved, approved, '实名·真实学历'],
    [notSubmitted, approved, '真实学历'],
    [notSubmitted, notSubmitted, undefined],
  ])(
    'with real name %s and education %s shows the badge %s',
    (realnameStatus, educationBgCertStatus, badge) => {
      renderWithNavigator(<UserInfo user={{ id: 5, realnameStatus, educationBgCertStatus }} />);
      for (const text of ['实名·真实学历', '实名', '真实学历']) {
        if (text === badge) expect(screen.getByText(text)).toBeInTheDocument();
        else expect(screen.queryByText(text)).not.toBeInTheDocument();
      }
    },
  );

  it('gives a bare profile zeros, its titles and no chips or photos', () => {
    renderWithNavigator(<UserInfo user={{ id: 9 }} />);
    expect(screen.getByText('昵称')).toBeInTheDocument();
    expect(screen.getByText('0岁·0cm')).toBeInTheDocument();
    expect(screen.getByText('我的标签')).toBeInTheDocument();
    expect(screen.getByText('基本资料')).toBeInTheDocument();
    expect(tags()).toEqual([]);
    expect(within(screen.getByRole('list', { name: '基本资料' })).queryAllByRole('listitem')).toEqual([]);
    expect(screen.queryByRole('button', { name: /照片/ })).not.toBeInTheDocument();
    expect(screen.getByText('未知')).toBeInTheDocument();
  });

  it('closes the gaps of the life photos, and opens the gallery at a photo with stable hero tags', async () => {
    renderWithNavigator(<UserInfo user={her} />);
    const photos = screen.getAllByRole('button', { name: /^照片/ });
    expect(photos.map((p) => p.getAttribute('aria-label'))).toEqual(['照片1', '照片2', '照片3']);
    const before = photos.map((p) => p.dataset.heroTag);
    const avatarBefore = screen.getByRole('button', { name: '头像' }).dataset.heroTag;
    // A new signed-in user rebuilds the view.
    act(() => UserProvider.instance.setUserForTest({ id: 1 }));
    const after = screen.getAllByRole('button', { name: /^照片/ }).map((p) => p.dataset.heroTag);
    expect(after).toEqual(before);
    expect(screen.getByRole('button', { name: '头像' }).dataset.heroTag).not.toBe(avatarBefore);

    await userEvent.click(screen.getByRole('button', { name: '照片2' }));
    expect(topEntry()).toMatchObject({
      name: '/picture_overview',
      arguments: {
        imageList: ['seed/life/2_1.png', 'seed/life/2_4.png', 'seed/life/2_6.png'],
        initialIndex: 1,
        heroTagList: before,
      },
    });
  });

  it('opens the full-size avatar, the moments feed and the IP explanation', async () => {
    renderWithNavigator(<UserInfo user={her} />);
    await userEvent.click(screen.getByRole('button', { name: '头像' }));
    expect(topEntry()).toMatchObject({
      name: '/picture_overview',
      arguments: { imageList: ['seed/avatar/f_2.png'] },
    });
    act(() => (navigatorKey.current as NavigatorStack).pop());
    await userEvent.click(screen.getByRole('button', { name: /我的动态/ }));
    expect(topEntry()).toMatchObject({ name: '/user_dynamic', arguments: { userId: 2 } });
    act(() => (navigatorKey.current as NavigatorStack).pop());
    await userEvent.click(screen.getByRole('button', { name: 'IP所属地说明' }));
    expect(
      await screen.findByText('为维护网络安全、保障良好生态，根据网络运营商数据，依法展示用户IP属地信息。'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
  });

  it('shows the editor preview photos in place of the life photos', () => {
    renderWithNavigator(
      <UserInfo user={her} photoList={['uploads/a.jpg', 'blob:http://localhost:3000/x']} />,
    );
    expect(screen.getAllByRole('button', { name: /^照片/ })).toHaveLength(2);
  });
});
