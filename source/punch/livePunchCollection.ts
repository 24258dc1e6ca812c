import { asc, count, desc, getTableColumns, sql, type SQL } from 'drizzle-orm';

import { subscribeToTables, subscribeToTablesLater } from '../storage/changeFeed';
import type { AppDatabase } from '../storage/database';
import { punch, punchDelivery } from '../storage/schema';
import { latestAnsweredDelivery } from './deliveryRepository';
import { deliveryMark } from './deliveryMark';
import type { PunchCollection, PunchLine } from './punchCollection';

export type PunchOrder = 'newestFirst' | 'oldestFirst';

/** Rows read per query: a screenful or two of list lines. */
const punchWindowSize = 50;
/** Windows kept per collection; the one furthest out of use goes first. */
const windowsKept = 6;

// Punches of the same minute are told apart by rowid, the order they were stored in: unlike the
// text id it is part of every index, so a window is read straight from the index without a sort.
const orderTerms: Record<PunchOrder, SQL[]> = {
  newestFirst: [desc(punch.punchedAt), sql`${punch}.rowid DESC`],
  oldestFirst: [asc(punch.punchedAt), sql`${punch}.rowid ASC`],
};

// One listener for the whole module, kept for the life of the process: it counts the stored
// writes to Punch and PunchDelivery (a refused send changes a line's mark and no punch), so that a collection nobody subscribes to sees on its next read that it must
// read again and holds no listener of its own; only collections with subscribers are told at once.
let punchWrites = 0;
const followed = new Set<LivePunchCollection>();
// Subscribers are told in a task of their own, once for any writes made meanwhile: a list
// re-renders (and reads again) after the writer's own work, so the outcome of a punch shows
// before every list that holds it has caught up. Reads made before then already see the write.
subscribeToTables(['Punch', 'PunchDelivery'], () => {
  punchWrites += 1;
});
subscribeToTablesLater(['Punch', 'PunchDelivery'], () => {
  for (const collection of [...followed]) collection.tellListeners();
});

const punchColumns = getTableColumns(punch);

// Only a pending punch needs its latest answer: a delivered one is read without a lookup.
const latestAnswerOfPending = sql`${punchDelivery}.rowid = CASE WHEN ${punch.syncedAt} IS NULL THEN ${latestAnsweredDelivery(sql`${punch.id}`)} END`;

class LivePunchCollection implements PunchCollection {
  /** The write count that the cached figures below belong to. */
  private readAt = -1;
  private total: number | undefined;
  private readonly windows = new Map<number, readonly PunchLine[]>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly db: AppDatabase,
    private readonly where: SQL | undefined,
    private readonly order: PunchOrder,
  ) {}

  /** Drops what was read before the latest write. */
  private current(): void {
    if (this.readAt === punchWrites) return;
    this.readAt = punchWrites;
    this.total = undefined;
    this.windows.clear();
  }

  get version(): number {
    this.current();
    return this.readAt;
  }

  get length(): number {
    this.current();
    if (this.total === undefined) {
      const [row] = this.db.select({ total: count() }).from(punch).where(this.where).all();
      this.total = row?.total ?? 0;
    }
    return this.total;
  }

  at(index: number): PunchLine | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return undefined;
    return this.window(Math.floor(index / punchWindowSize))[index % punchWindowSize];
  }

  ids(): string[] {
    return this.db
      .select({ id: punch.id })
      .from(punch)
      .where(this.where)
      .orderBy(...orderTerms[this.order])
      .all()
      .map((row) => row.id);
  }

  subscribe(listener: () => void): () => void {
    // A wrapper of its own: the same function subscribed twice is two subscriptions.
    const entry = () => listener();
    this.listeners.add(entry);
    followed.add(this);
    return () => {
      this.listeners.delete(entry);
      if (this.listeners.size === 0) followed.delete(this);
    };
  }

  tellListeners(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // A listener's fault must not stop the others nor fail the write that was stored.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  private window(number: number): readonly PunchLine[] {
    const kept = this.windows.get(number);
    if (kept) {
      this.windows.delete(number);
      this.windows.set(number, kept);
      return kept;
    }
    const rows = this.db
      .select({
        ...punchColumns,
        answerStatus: punchDelivery.status,
        answerMessage: punchDelivery.message,
      })
      .from(punch)
      .leftJoin(punchDelivery, latestAnswerOfPending)
      .where(this.where)
      .orderBy(...orderTerms[this.order])
      .limit(punchWindowSize)
      .offset(number * punchWindowSize)
      .all()
      // Shared by every reader of the window until the next write: nobody may change them.
      .map(({ answerStatus, answerMessage, ...row }) =>
        Object.freeze({
          ...row,
          delivery: deliveryMark(row.syncedAt, answerStatus, answerMessage),
        }),
      );
    this.windows.set(number, rows);
    if (this.windows.size > windowsKept) {
      const [oldest] = this.windows.keys();
      this.windows.delete(oldest);
    }
    return rows;
  }
}

/**
 * The punches that `where` selects, in `order`, as a live collection: its count and its rows are
 * read from the database when asked for, a window at a time, and read again after every write
 * to Punch or PunchDelivery. Reads are synchronous, so a list can ask for a row while it renders.
 */
export function livePunchCollection(
  db: AppDatabase,
  where: SQL | undefined,
  order: PunchOrder,
): PunchCollection {
  return new LivePunchCollection(db, where, order);
}
