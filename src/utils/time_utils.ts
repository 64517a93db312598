// Time texts, all in local time.

const HOUR_MS = 3_600_000;

export class TimeUtils {
  /** Whole hours until the next 20:00 batch, plus one. */
  static getNextRecommendDifference(now: Date = new Date()): number {
    const target = new Date(now);
    target.setHours(20, 0, 0, 0);
    if (now.getTime() > target.getTime()) target.setTime(target.getTime() + 24 * HOUR_MS);
    return Math.trunc((target.getTime() - now.getTime()) / HOUR_MS) + 1;
  }

  /** Seconds since 1970 → 2025.03.07; no value gives "". */
  static vipExpireTimeFormat(seconds: number | null | undefined): string {
    if (seconds === null || seconds === undefined) return '';
    const date = new Date(seconds * 1000);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${date.getFullYear()}.${pad(date.getMonth() + 1)}.${pad(date.getDate())}`;
  }

  /** Milliseconds since 1970 → a relative time for chat lists. */
  static chatFormatTime(millis: number | null | undefined, now: number = Date.now()): string {
    const moment = millis ?? 0;
    const diff = now - moment;
    const seconds = Math.trunc(diff / 1000);
    if (diff < 0 || seconds < 60) return '刚刚';
    const minutes = Math.trunc(seconds / 60);
    if (minutes < 60) return `${minutes}分钟前`;
    const hours = Math.trunc(minutes / 60);
    if (hours < 24) return `${hours}小时前`;
    const date = new Date(moment);
    return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
  }
}
