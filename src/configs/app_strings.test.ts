/*
 * Pins the prompts that carry a number against their full wording, so a changed comma or a number
 * in the wrong place fails here.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from './app_strings';

const HEAD =
  '尊敬的用户，我们注意到您当前使用的头像是默认头像或违规头像（AI合成制作、面部不全、多人合照、假照、明星照、裸露身体、色情、仪表不整、军政警照、徽章、动物/风景、反动、赌博、暴力、营销等），';

describe('AppStrings', () => {
  it.each([
    [AppStrings.uploadAvatarText, '你将无法喜欢平台上的嘉宾，'],
    [AppStrings.likePageUploadAvatarText, '平台将无法将您推荐给其他嘉宾，'],
    [AppStrings.dynamicPageUploadAvatarText, '你将无法点赞，评论，发布动态，'],
    [AppStrings.activityPageUploadAvatarText, '你将无法参加活动，'],
  ])('upload-avatar prompt %#: head, consequence, reward', (prompt, consequence) => {
    // A reward of 0 drops no clause: the prompt still says 领取0个ruv.
    expect(prompt(0)).toBe(`${HEAD}${consequence}请您尽快上传本人真实头像，领取0个ruv，谢谢~`);
    expect(prompt(25)).toBe(`${HEAD}${consequence}请您尽快上传本人真实头像，领取25个ruv，谢谢~`);
  });

  it('puts the hours in three places and the cost in one', () => {
    // The two numbers differ, so swapped arguments would fail the comparison.
    expect(AppStrings.unlockWeChatText(72, 30)).toBe(
      '解锁TA的微信：解锁微信，被解锁嘉宾会在72小时内做出反应，解锁成功（嘉宾主动接受解锁或者嘉宾设置立即接受/72小时后默认接受）将消耗您30个ruv，解锁失败（嘉宾主动拒绝或者嘉宾设置72小时后默认婉拒）不消耗您的ruv~',
    );
  });
});
