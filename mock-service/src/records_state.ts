// Visits, reports and what the like page has already shown, per user.
export interface Visit {
  id: number;
  visitor: number;
  visited: number;
  times: number;
  at: number;
}

export interface Report {
  reporter: number;
  category: string;
  data_type: string;
  data_id: number;
  content: string;
  images?: string;
}

export class RecordsState {
  visits: Visit[] = [];
  reports: Report[] = [];
  /** Admirers and visits the user has seen on the like page: they no longer count as badges. */
  seenAdmirers = new Map<number, Set<number>>();
  seenVisits = new Map<number, Set<number>>();
  private nextVisitId = 1;

  recordVisit(visitor: number, visited: number, now = Date.now()): void {
    const earlier = this.visits.find((v) => v.visitor === visitor && v.visited === visited);
    if (earlier) {
      earlier.times += 1;
      earlier.at = now;
      // A repeated visit shows as new again.
      this.seenVisits.get(visited)?.delete(earlier.id);
      return;
    }
    this.visits.push({ id: this.nextVisitId++, visitor, visited, times: 1, at: now });
  }

  markSeen(store: Map<number, Set<number>>, owner: number, ids: Iterable<number>): void {
    const seen = store.get(owner) ?? new Set<number>();
    for (const id of ids) seen.add(id);
    store.set(owner, seen);
  }
}
