import type { CommentData } from '../../../models/comment_data';

/**
 * The label of the user's default answer to WeChat-unlock requests, shown on the mine tab and
 * the settings page. The service keeps the time-out in days; users see hours.
 */
export function unlockActionText(action: string | undefined, common: CommentData | undefined): string {
  const hours = (common?.unlockWechatTimeoutDays ?? 0) * 24;
  switch (action) {
    case 'agree':
      return `微信解锁${hours}h后默认同意`;
    case 'decline':
      return `微信解锁${hours}h后默认拒绝`;
    case 'agree_now':
      return '微信解锁默认接受';
    default:
      return '';
  }
}
