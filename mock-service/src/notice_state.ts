// Which like and comment notices each user has been shown, so they stop counting as unread.
export class NoticeState {
  private seen = new Map<number, Set<string>>();
  private ids = new Map<string, number>();

  /** A stable id for a notice, made the first time it is listed. */
  idOf(key: string): number {
    let id = this.ids.get(key);
    if (id === undefined) {
      id = this.ids.size + 1;
      this.ids.set(key, id);
    }
    return id;
  }

  markSeen(owner: number, keys: Iterable<string>): void {
    const seen = this.seen.get(owner) ?? new Set<string>();
    for (const key of keys) seen.add(key);
    this.seen.set(owner, seen);
  }

  hasSeen(owner: number, key: string): boolean {
    return this.seen.get(owner)?.has(key) ?? false;
  }
}
