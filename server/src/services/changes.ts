import { sql } from 'kysely';
import pg from 'pg';
import { engineOf, type Db } from '../db/index';
import { postgresAddress } from '../db/postgres';

/** What one process tells every other about a write, so that none keeps answering from a copy it no longer holds. */
interface Topics {
  /** A session ended: a logout, a refresh token used twice, its time up. */
  sessionRevoked: { sessionId: string };
  /** A user's row changed or is gone. */
  userChanged: { userId: number };
  /** Something a public board shows changed. */
  boardsChanged: Record<string, never>;
}

type Topic = keyof Topics;

/**
 * Called with each message of its topic, or with null when messages may have been missed (the connection that
 * hears them was lost): then everything kept of that kind must go.
 */
type ChangeHandler<T extends Topic> = (payload: Topics[T] | null) => void;

export interface ChangeBus {
  /**
   * Tells every process, this one included. Given the transaction of the write, the message goes out when that
   * commits and never when it rolls back; a process that read in between has its copy dropped all the same.
   */
  publish<T extends Topic>(topic: T, payload: Topics[T], tx?: Db): Promise<void>;
  /** Returns what ends the subscription. */
  subscribe<T extends Topic>(topic: T, handler: ChangeHandler<T>): () => void;
  close(): Promise<void>;
}

type Log = (message: string) => void;

class LocalChanges implements ChangeBus {
  private readonly handlers = new Map<Topic, Set<ChangeHandler<Topic>>>();

  constructor(protected readonly log: Log) {}

  async publish<T extends Topic>(topic: T, payload: Topics[T]): Promise<void> {
    this.deliver(topic, payload);
  }

  subscribe<T extends Topic>(topic: T, handler: ChangeHandler<T>): () => void {
    let set = this.handlers.get(topic);
    if (!set) this.handlers.set(topic, (set = new Set()));
    const entry = handler as ChangeHandler<Topic>;
    set.add(entry);
    return () => set.delete(entry);
  }

  protected deliver(topic: Topic, payload: Topics[Topic] | null): void {
    for (const handler of this.handlers.get(topic) ?? []) {
      try {
        handler(payload);
      } catch (e) {
        // One subscriber's fault must not keep the message from the others.
        this.log(`change handler for ${topic} failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }

  /** Every subscriber drops everything it keeps. */
  protected missedSome(): void {
    for (const topic of this.handlers.keys()) this.deliver(topic, null);
  }

  async close(): Promise<void> {}
}

const CHANNEL = 'meronel_changes';
const FIRST_RETRY_MS = 100;
const LAST_RETRY_MS = 5_000;

function isTopicMessage(value: unknown): value is { topic: Topic; payload: Topics[Topic] } {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as { topic?: unknown }).topic === 'string' &&
    typeof (value as { payload?: unknown }).payload === 'object'
  );
}

/**
 * NOTIFY and LISTEN on one connection of its own: a pooled connection is handed to other queries between uses
 * and would stop listening. A lost connection is opened again, after a growing wait; whatever was published
 * while it was down is unknown, so every cache is dropped when it goes and once more when it is back.
 */
class PostgresChanges extends LocalChanges {
  private client: pg.Client | null = null;
  private retries = 0;
  private timer: NodeJS.Timeout | null = null;
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly url: string,
    log: Log,
  ) {
    super(log);
  }

  /** Resolves once listening; a first connection that fails is the caller's to report. */
  async start(): Promise<void> {
    await this.connect();
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    let lostOnce = false;
    const lost = (e?: Error) => {
      if (lostOnce) return;
      lostOnce = true;
      void client.end().catch(() => {});
      if (this.client === client) this.client = null;
      if (this.closed) return;
      this.log(`change listener lost its connection${e ? `: ${e.message}` : ''}; opening it again`);
      this.missedSome();
      this.retry();
    };
    client.on('error', lost);
    client.on('end', () => lost());
    client.on('notification', (message) => {
      if (message.channel !== CHANNEL || !message.payload) return;
      let parsed: unknown;
      try {
        parsed = JSON.parse(message.payload);
      } catch {
        return;
      }
      if (isTopicMessage(parsed)) this.deliver(parsed.topic, parsed.payload);
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANNEL}`);
    } catch (e) {
      lostOnce = true;
      await client.end().catch(() => {});
      throw e;
    }
    if (this.closed) {
      lostOnce = true;
      await client.end().catch(() => {});
      return;
    }
    this.client = client;
  }

  private retry(): void {
    if (this.closed || this.timer) return;
    const ceiling = Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** this.retries);
    this.retries += 1;
    // Half fixed, half random: the processes of one server that lost the database together do not all return at once.
    const wait = ceiling / 2 + (Math.random() * ceiling) / 2;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.connect().then(
        () => {
          this.retries = 0;
          // Messages sent while no connection listened are gone.
          this.missedSome();
        },
        (e: unknown) => {
          this.log(`change listener could not connect: ${e instanceof Error ? e.message : String(e)}`);
          this.retry();
        },
      );
    }, wait);
    this.timer.unref();
  }

  override async publish<T extends Topic>(topic: T, payload: Topics[T], tx?: Db): Promise<void> {
    const text = JSON.stringify({ topic, payload });
    // Sent on commit of the transaction it is part of; heard back by this process's own listener too.
    await sql`SELECT pg_notify(${CHANNEL}, CAST(${text} AS TEXT))`.execute(tx ?? this.db);
  }

  override async close(): Promise<void> {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => {});
  }
}

/**
 * The change bus of this database: within this process on SQLite (one server process owns the file), through
 * PostgreSQL's NOTIFY for every process on the same PostgreSQL database.
 */
export async function createChanges(db: Db, log: Log): Promise<ChangeBus> {
  if (engineOf(db) === 'sqlite') return new LocalChanges(log);
  const url = postgresAddress(db);
  if (!url) throw new Error('The PostgreSQL database was not opened by openPostgres: its address is unknown');
  const bus = new PostgresChanges(db, url, log);
  await bus.start();
  return bus;
}
