// Profile changes that wait for the service's review: texts, life photos and avatars.
// A new submission of one kind replaces the one of that kind still waiting.
import type { JsonObject } from './json.ts';
import { DEMO_USER_ID } from './seed/users.ts';
import type { WireUser } from './user_record.ts';

export type ProfileChangeType = 'introduction' | 'like_type' | 'life_images' | 'avatar';

export const CHANGE_TYPE_TEXT: Record<ProfileChangeType, string> = {
  introduction: '自我介绍',
  like_type: '我喜欢的类型',
  life_images: '生活照',
  avatar: '头像',
};

export interface ProfileChange {
  id: number;
  user_id: number;
  change_type: ProfileChangeType;
  change_type_text: string;
  /** The pending values under their wire keys. */
  payload: Record<string, string>;
  createtime: number;
}

const FIRST_CHANGE_ID = 500;

export class ProfileReviewState {
  private changes: ProfileChange[] = [];
  private nextId = FIRST_CHANGE_ID;

  constructor(seed = true) {
    // The demo account has an ideal-type text waiting, so the editor shows a review in a demo.
    if (seed) {
      this.submit(DEMO_USER_ID, 'like_type', {
        like_type: '希望你温柔又独立，喜欢户外和美食，我们可以一起去看海、爬山，把平凡的日子过得有声有色。',
      });
    }
  }

  submit(userId: number, type: ProfileChangeType, payload: Record<string, string>): ProfileChange {
    this.clear(userId, type);
    const change: ProfileChange = {
      id: this.nextId++,
      user_id: userId,
      change_type: type,
      change_type_text: CHANGE_TYPE_TEXT[type],
      payload,
      createtime: Math.floor(Date.now() / 1000),
    };
    this.changes.push(change);
    return change;
  }

  /** Drops the waiting change of one kind, if any. */
  clear(userId: number, type: ProfileChangeType): void {
    this.changes = this.changes.filter((c) => !(c.user_id === userId && c.change_type === type));
  }

  pendingOf(userId: number): ProfileChange[] {
    return this.changes.filter((c) => c.user_id === userId);
  }

  find(id: number): ProfileChange | undefined {
    return this.changes.find((c) => c.id === id);
  }

  /** Takes the change out of the queue; its values reach the user's record only when approved. */
  decide(id: number, approve: boolean, user: WireUser | undefined): ProfileChange | undefined {
    const change = this.find(id);
    if (!change) return undefined;
    this.changes = this.changes.filter((c) => c.id !== id);
    if (approve && user) Object.assign(user, change.payload);
    return change;
  }
}

export function changeToWire(change: ProfileChange): JsonObject {
  return {
    id: change.id,
    change_type: change.change_type,
    change_type_text: change.change_type_text,
    payload: { ...change.payload },
    createtime: change.createtime,
  };
}
