// The coin ledger behind "Wallet/balanceLog": one list per user, newest first.
import type { JsonObject } from './json.ts';
import { DEMO_USER_ID } from './seed/users.ts';

export interface BalanceLogEntry {
  id: number;
  user_id: number;
  data_type: string;
  money: number;
  before: number;
  after: number;
  /** Seconds since 1970. */
  createtime: number;
  remark: string;
}

const HOUR_SECONDS = 3600;
const SHANGHAI_OFFSET_MS = 8 * HOUR_SECONDS * 1000;

/** The service writes its times in Beijing time, whatever the machine's zone. */
export function formatBeijingTime(seconds: number): string {
  const d = new Date(seconds * 1000 + SHANGHAI_OFFSET_MS);
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

const OPERATION_TEXT: Readonly<Record<string, string>> = {
  recharge: '充值',
  reward: '奖励',
  flower: '打招呼',
  unlock: '解锁微信',
  realname: '实名认证',
  refund: '退还',
};

export function balanceLogToWire(entry: BalanceLogEntry): JsonObject {
  return {
    id: entry.id,
    data_type: entry.data_type,
    money: entry.money,
    before: entry.before,
    after: entry.after,
    createtime: entry.createtime,
    remark: entry.remark,
    operation_text: OPERATION_TEXT[entry.data_type] ?? '',
    createtime_formated: formatBeijingTime(entry.createtime),
  };
}

/** The demo account's history, oldest first, ending at its seeded 500 ruv. */
const DEMO_HISTORY: readonly (readonly [string, number, string])[] = [
  ['reward', 20, '完善资料奖励'],
  ['recharge', 300, '充值300ruv'],
  ['flower', -60, '给小雨打招呼'],
  ['reward', 10, '微信认证奖励'],
  ['unlock', -100, '解锁微信'],
  ['recharge', 600, '充值600ruv'],
  ['flower', -60, '给晴天打招呼'],
  ['refund', 100, '解锁被婉拒，退还'],
  ['unlock', -100, '解锁微信'],
  ['flower', -60, '给小鹿打招呼'],
  ['reward', 50, '邀请好友奖励'],
  ['flower', -60, '给安安打招呼'],
  ['unlock', -100, '解锁微信'],
];

export class WalletLogState {
  private readonly logs = new Map<number, BalanceLogEntry[]>();
  private nextId = 1;

  constructor(now = Date.now()) {
    const total = DEMO_HISTORY.reduce((sum, [, change]) => sum + change, 0);
    let balance = 500 - total;
    const start = Math.floor(now / 1000) - DEMO_HISTORY.length * 26 * HOUR_SECONDS;
    DEMO_HISTORY.forEach(([type, change, remark], i) => {
      this.record(DEMO_USER_ID, type, balance, change, remark, start + i * 26 * HOUR_SECONDS);
      balance += change;
    });
  }

  /** Newest first. */
  entriesOf(userId: number): readonly BalanceLogEntry[] {
    return this.logs.get(userId) ?? [];
  }

  record(
    userId: number,
    dataType: string,
    before: number,
    change: number,
    remark: string,
    createtime = Math.floor(Date.now() / 1000),
  ): BalanceLogEntry {
    const entry: BalanceLogEntry = {
      id: this.nextId++,
      user_id: userId,
      data_type: dataType,
      money: change,
      before,
      after: before + change,
      createtime,
      remark,
    };
    const list = this.logs.get(userId) ?? [];
    list.unshift(entry);
    this.logs.set(userId, list);
    return entry;
  }
}
