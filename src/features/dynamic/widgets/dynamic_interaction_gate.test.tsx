import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../../configs/app_strings';
import { VerificationStatus } from '../../../models/status';
import type { User } from '../../../models/user';
import { UserProvider } from '../../../provider/user_provider';
import { renderWithNavigator, testNavigator } from '../../../test/navigator_testing';
import { closeAllEntries, topDialog, topRouteName } from '../../../test/paid_actions_kit';
import { AppCacheManager } from '../../../utils/app_cache_manager';
import { FileCache } from '../../../utils/file_cache';
import type { InteractionContext } from '../../../utils/user_interaction_service';
import { DynamicInteractionGate, REALNAME_POPUP_TITLE } from './dynamic_interaction_gate';

const GOOD: User = {
  id: 7,
  profileScore: 100,
  profileScoreStatus: 0,
  avatarStatus: 1,
  realnameStatus: VerificationStatus.approved,
};

let shown: boolean;

function context(): InteractionContext {
  return { navigator: testNavigator(), isMounted: () => shown };
}

function signIn(user: User | undefined): void {
  act(() => UserProvider.instance.setUserForTest(user));
}

beforeEach(async () => {
  shown = true;
  localStorage.clear();
  await AppCacheManager.init();
  await FileCache.clear();
  renderWithNavigator(<main aria-label="动态" />);
});

afterEach(async () => {
  await closeAllEntries();
  UserProvider.instance.setUserForTest(undefined);
});

describe('gate 1, the profile score', () => {
  it.each([
    [99, false, '完善资料才能点赞'],
    [0, true, '完善资料才能评论'],
  ])('a score of %i fails with its dialog (comment %s)', async (score, isComment, title) => {
    signIn({ ...GOOD, profileScore: score });
    let passed: boolean | undefined;
    act(() => {
      passed = DynamicInteractionGate.checkProfileScore(context(), isComment);
    });
    expect(passed).toBe(false);
    const dialog = await topDialog(title);
    expect(within(dialog).getByText(`您的资料完整度为${score}%，达到100%即可点赞、评论`)).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: '去完善资料' }));
    await waitFor(() => expect(topRouteName()).toBe('/edit_profile'));
  });

  it.each([100, 120])('a score of %i passes without a dialog', (score) => {
    signIn({ ...GOOD, profileScore: score });
    expect(DynamicInteractionGate.checkProfileScore(context())).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"取消" only closes the dialog', async () => {
    signIn({ ...GOOD, profileScore: 60 });
    act(() => void DynamicInteractionGate.checkProfileScore(context()));
    const dialog = await topDialog('完善资料才能点赞');
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(topRouteName()).not.toBe('/edit_profile');
  });

  it('shows nothing once the screen has gone', async () => {
    signIn({ ...GOOD, profileScore: 10 });
    shown = false;
    expect(DynamicInteractionGate.checkProfileScore(context())).toBe(false);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('gate 2, the review', () => {
  it('fails under review with the single "知道了"', async () => {
    signIn({ ...GOOD, profileScoreStatus: 1 });
    let passed: boolean | undefined;
    act(() => {
      passed = DynamicInteractionGate.checkProfileReview(context());
    });
    expect(passed).toBe(false);
    const dialog = await topDialog('资料审核中');
    expect(within(dialog).getByText('您的资料正在审核中，审核通过后即可点赞、评论')).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['知道了']);
    await userEvent.click(within(dialog).getByRole('button', { name: '知道了' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([0, 2, undefined])('passes with status %s', (status) => {
    signIn({ ...GOOD, profileScoreStatus: status });
    expect(DynamicInteractionGate.checkProfileReview(context())).toBe(true);
  });
});

describe('gate 3, the avatar', () => {
  it('promises the cached reward and opens the profile editor', async () => {
    await AppCacheManager.cacheCommentData({ avatar_review_reward_money: 30 });
    signIn({ ...GOOD, avatarStatus: 3 });
    let passed: Promise<boolean> | undefined;
    act(() => {
      passed = DynamicInteractionGate.checkAvatar(context());
    });
    expect(await passed).toBe(false);
    const dialog = await topDialog(AppStrings.dynamicPageUploadAvatarText(30));
    expect(within(dialog).getByRole('button', { name: '取消' }).textContent).toBe('取消\u2005');
    await userEvent.click(within(dialog).getByRole('button', { name: '去上传头像' }));
    await waitFor(() => expect(topRouteName()).toBe('/edit_profile'));
  });

  it('promises 0 without a cached dictionary', async () => {
    signIn({ ...GOOD, avatarStatus: 3 });
    await act(async () => void (await DynamicInteractionGate.checkAvatar(context())));
    expect(await topDialog(AppStrings.dynamicPageUploadAvatarText(0))).toBeInTheDocument();
  });

  it('shows nothing when the screen closed while the cache was read', async () => {
    signIn({ ...GOOD, avatarStatus: 3 });
    const check = DynamicInteractionGate.checkAvatar(context());
    shown = false;
    expect(await check).toBe(false);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([0, 1, 2, undefined])('passes avatar status %s', async (status) => {
    signIn({ ...GOOD, avatarStatus: status });
    expect(await DynamicInteractionGate.checkAvatar(context())).toBe(true);
  });
});

describe('gate 4, the real name', () => {
  it.each([VerificationStatus.notSubmitted, VerificationStatus.rejected, undefined])(
    'status %s fails and, with no fee, opens the verification sheet',
    async (status) => {
      signIn({ ...GOOD, realnameStatus: status });
      let passed: boolean | undefined;
      act(() => {
        passed = DynamicInteractionGate.checkRealname(context());
      });
      expect(passed).toBe(false);
      expect(await screen.findByText(REALNAME_POPUP_TITLE)).toBeInTheDocument();
    },
  );

  it('passes when approved', () => {
    signIn(GOOD);
    expect(DynamicInteractionGate.checkRealname(context())).toBe(true);
  });
});

describe('without a current user', () => {
  it('gates 1 and 4 fail, gates 2 and 3 pass', async () => {
    signIn(undefined);
    expect(await DynamicInteractionGate.checkAvatar(context())).toBe(true);
    expect(DynamicInteractionGate.checkProfileReview(context())).toBe(true);
    act(() => void DynamicInteractionGate.checkProfileScore(context()));
    const dialog = await topDialog('完善资料才能点赞');
    expect(within(dialog).getByText('您的资料完整度为0%，达到100%即可点赞、评论')).toBeInTheDocument();
    await closeAllEntries();
    expect(DynamicInteractionGate.checkRealname(context())).toBe(false);
  });
});

describe('the card like order', () => {
  it.each([
    [
      'score 60 and under review: completeness first',
      { profileScore: 60, profileScoreStatus: 1 },
      '完善资料才能点赞',
    ],
    ['score 100 and under review', { profileScoreStatus: 1 }, '资料审核中'],
    [
      'a default avatar with an approved real name',
      { avatarStatus: 3 },
      AppStrings.dynamicPageUploadAvatarText(0),
    ],
    [
      'a default avatar without a real name: the avatar, not the sheet',
      { avatarStatus: 3, realnameStatus: VerificationStatus.notSubmitted },
      AppStrings.dynamicPageUploadAvatarText(0),
    ],
  ])('%s', async (_name, fields, title) => {
    signIn({ ...GOOD, ...fields });
    let passed: Promise<boolean> | undefined;
    act(() => {
      passed = DynamicInteractionGate.checkAll(context());
    });
    expect(await passed).toBe(false);
    expect(await topDialog(title)).toBeInTheDocument();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.queryByText(REALNAME_POPUP_TITLE)).toBeNull();
  });

  it('passes a user who meets all four', async () => {
    signIn(GOOD);
    expect(await DynamicInteractionGate.checkAll(context())).toBe(true);
  });
});
