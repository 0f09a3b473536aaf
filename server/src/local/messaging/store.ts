// Push-topic subscriptions of the local messaging stand-in: one SQLite row per installation and topic.
import type Database from 'better-sqlite3';
import { openStore } from '../../sqlite/sqliteFile.ts';
import type { StoreSchema } from '../../sqlite/storeSchema.ts';

export const messagingSchema: StoreSchema = {
  name: 'as inscrições em tópicos',
  migrations: [
    `CREATE TABLE IF NOT EXISTS subscriptions (
      installation TEXT NOT NULL,
      topic TEXT NOT NULL,
      at INTEGER NOT NULL,
      PRIMARY KEY (installation, topic)
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS subscriptions_topic ON subscriptions (topic);`,
  ],
};

export interface TopicCount {
  topic: string;
  subscribers: number;
}

export class MessagingStore {
  readonly #db: Database.Database;
  readonly #subscribe: Database.Statement<[string, string, number]>;
  readonly #unsubscribe: Database.Statement<[string, string]>;
  readonly #topicsOf: Database.Statement<[string], { topic: string }>;
  readonly #countOf: Database.Statement<[string], { count: number }>;
  readonly #counts: Database.Statement<[], TopicCount>;
  readonly #installationsOf: Database.Statement<[string], { installation: string }>;

  constructor(file: string) {
    this.#db = openStore(file, messagingSchema);
    this.#subscribe = this.#db.prepare(
      'INSERT INTO subscriptions (installation, topic, at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.#unsubscribe = this.#db.prepare('DELETE FROM subscriptions WHERE installation = ? AND topic = ?');
    this.#topicsOf = this.#db.prepare('SELECT topic FROM subscriptions WHERE installation = ? ORDER BY topic');
    this.#countOf = this.#db.prepare('SELECT COUNT(*) AS count FROM subscriptions WHERE installation = ?');
    this.#installationsOf = this.#db.prepare('SELECT installation FROM subscriptions WHERE topic = ?');
    this.#counts = this.#db.prepare(
      'SELECT topic, COUNT(*) AS subscribers FROM subscriptions GROUP BY topic ORDER BY topic',
    );
  }

  /**
   * Subscribes or unsubscribes one installation; both are idempotent. A subscription that would take
   * the installation past `maxTopics` is refused (false) and changes nothing.
   */
  set(installation: string, topic: string, subscribed: boolean, maxTopics: number, at: number = Date.now()): boolean {
    if (!subscribed) {
      this.#unsubscribe.run(installation, topic);
      return true;
    }
    // Counted and written in one transaction, so two workers cannot both take the last place.
    return this.#db
      .transaction(() => {
        const known = this.#topicsOf.all(installation).some((row) => row.topic === topic);
        if (!known && this.#countOf.get(installation)!.count >= maxTopics) return false;
        this.#subscribe.run(installation, topic, at);
        return true;
      })
      .immediate();
  }

  /** The topics of one installation, in name order. */
  topicsOf(installation: string): string[] {
    return this.#topicsOf.all(installation).map((row) => row.topic);
  }

  /** The installations subscribed to one topic. */
  installationsOf(topic: string): string[] {
    return this.#installationsOf.all(topic).map((row) => row.installation);
  }

  /** Every topic with at least one subscriber, in name order. */
  counts(): TopicCount[] {
    return this.#counts.all();
  }

  close(): void {
    this.#db.close();
  }
}
