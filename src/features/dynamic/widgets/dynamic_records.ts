// The posts that one moments list (or the post page) holds. What a post card shows lives
// here, not in the card: the lists draw only the cards near the screen, so a like or a
// comment made on the post page, or a like whose answer comes after its card scrolled
// away, must land on the record and the card drawn later shows it.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Dynamic } from '../../../models/dynamic';
import { EventBusUtil, useEvent } from '../../../utils/event_bus_util';
import { DynamicCommentEvent, DynamicLikeEvent, UpdateDynamicListEvent } from '../../../utils/events';

/** The post after the post page's like or unlike of it. */
export function withLike(dynamic: Dynamic, event: DynamicLikeEvent): Partial<Dynamic> {
  const change: Partial<Dynamic> = {
    likedAlready: event.isLiked ? 1 : 0,
    likeCount: (dynamic.likeCount ?? 0) + (event.isLiked ? 1 : -1),
  };
  const likes = dynamic.likeList;
  if (likes) {
    change.likeList = event.isLiked
      ? [...likes, event.like]
      : likes.filter((like) => like.userId !== event.like.userId);
  }
  return change;
}

/** Whether `held` is the record of the post a card was drawn with (an older copy of it too). */
function samePost(held: Dynamic, drawn: Dynamic): boolean {
  return held === drawn || (drawn.id !== undefined && held.id === drawn.id);
}

export class DynamicRecords {
  private posts: readonly Dynamic[] = [];
  private readonly listeners = new Set<() => void>();
  /** Posts with a like or unlike out; it outlives the card, which may scroll away meanwhile. */
  private readonly liking = new Set<number | undefined>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly Dynamic[] => this.posts;

  private set(posts: readonly Dynamic[]): void {
    this.posts = posts;
    for (const listener of [...this.listeners]) listener();
  }

  /** A loaded page: page 1 replaces the posts, a later page is appended. */
  setPage(page: number, rows: readonly Dynamic[]): void {
    this.set(page === 1 ? [...rows] : [...this.posts, ...rows]);
  }

  /** The post as held now; a card may have been drawn with an earlier copy. */
  current(drawn: Dynamic): Dynamic {
    return this.posts.find((held) => samePost(held, drawn)) ?? drawn;
  }

  /**
   * Changes every record of the post (a post comes twice when pages shifted under a
   * new post). A changed record is a new object, so the one card drawn for it redraws.
   */
  update(drawn: Dynamic, change: (held: Dynamic) => Partial<Dynamic>): void {
    this.replace((held) => samePost(held, drawn), change);
  }

  private replace(matches: (held: Dynamic) => boolean, change: (held: Dynamic) => Partial<Dynamic>): void {
    if (!this.posts.some(matches)) return;
    this.set(this.posts.map((held) => (matches(held) ? { ...held, ...change(held) } : held)));
  }

  /** Drops a deleted post. */
  remove(dynamicId: number): void {
    if (this.posts.some((held) => held.id === dynamicId)) {
      this.set(this.posts.filter((held) => held.id !== dynamicId));
    }
  }

  /** Takes the post's like turn; false while its last like or unlike is still out. */
  startLike(drawn: Dynamic): boolean {
    if (this.liking.has(drawn.id)) return false;
    this.liking.add(drawn.id);
    return true;
  }

  endLike(drawn: Dynamic): void {
    this.liking.delete(drawn.id);
  }

  /** Hears the post page's likes and comments; gives back the cancel. */
  listen(): () => void {
    const bus = EventBusUtil.eventBus;
    const subscriptions = [
      bus.on(DynamicLikeEvent, (event) =>
        this.replace(
          (held) => held.id !== undefined && held.id === event.dynamicId,
          (held) => withLike(held, event),
        ),
      ),
      bus.on(DynamicCommentEvent, (event) =>
        this.replace(
          (held) => held.id !== undefined && held.id === event.dynamicId,
          () => ({ commentCount: event.commentCount }),
        ),
      ),
    ];
    return () => subscriptions.forEach((subscription) => subscription.cancel());
  }
}

/** The records of a list or page for as long as it is shown, and their current posts. */
export function useDynamicRecords(): [readonly Dynamic[], DynamicRecords] {
  const [records] = useState(() => new DynamicRecords());
  useEffect(() => records.listen(), [records]);
  return [useSyncExternalStore(records.subscribe, records.getSnapshot), records];
}

/**
 * A post published or deleted anywhere: a deleted post leaves the list at once (also
 * when the reload fails), then page 1 is loaded again.
 */
export function useReloadOnPostChange(records: DynamicRecords, reload: () => Promise<void>): void {
  useEvent(UpdateDynamicListEvent, (event) => {
    if (event.deletedId !== undefined) records.remove(event.deletedId);
    void reload();
  });
}
