// The app's long prompt texts that carry a number.

const AVATAR_HEAD =
  '尊敬的用户，我们注意到您当前使用的头像是默认头像或违规头像（AI合成制作、面部不全、多人合照、假照、明星照、裸露身体、色情、仪表不整、军政警照、徽章、动物/风景、反动、赌博、暴力、营销等），';

/**
 * Joins head, consequence and reward and adds no separator, so a consequence has to bring its own
 * closing comma. With a reward of 5 the tail reads 领取5个ruv.
 */
function avatarPrompt(consequence: string, reward: number): string {
  return `${AVATAR_HEAD}${consequence}请您尽快上传本人真实头像，领取${reward}个ruv，谢谢~`;
}

export class AppStrings {
  static uploadAvatarText(reward: number): string {
    return avatarPrompt('你将无法喜欢平台上的嘉宾，', reward);
  }

  static likePageUploadAvatarText(reward: number): string {
    return avatarPrompt('平台将无法将您推荐给其他嘉宾，', reward);
  }

  static dynamicPageUploadAvatarText(reward: number): string {
    return avatarPrompt('你将无法点赞，评论，发布动态，', reward);
  }

  static activityPageUploadAvatarText(reward: number): string {
    return avatarPrompt('你将无法参加活动，', reward);
  }

  /**
   * The hours fill three places and the cost one. Both are plain numbers, so the type checker
   * would not notice them swapped.
   */
  static unlockWeChatText(hours: number, cost: number): string {
    return (
      `解锁TA的微信：解锁微信，被解锁嘉宾会在${hours}小时内做出反应，` +
      `解锁成功（嘉宾主动接受解锁或者嘉宾设置立即接受/${hours}小时后默认接受）将消耗您${cost}个ruv，` +
      `解锁失败（嘉宾主动拒绝或者嘉宾设置${hours}小时后默认婉拒）不消耗您的ruv~`
    );
  }
}
