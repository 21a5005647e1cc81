import type SqliteDatabase from "better-sqlite3";
import {
  CompiledQuery,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  type SqliteDatabase as KyselySqlite,
} from "kysely";

/** Prepared statements kept per SQLite connection; the texts come from the code, a few hundred at most. */
const STATEMENTS_KEPT = 500;

/**
 * The connection as Kysely's SQLite driver uses it, with each statement prepared once per SQL text
 * and reused: preparing anew costs about as much as running most of this server's queries. The
 * driver runs one query at a time, so a kept statement is never in use twice. SQLite prepares a
 * kept statement again by itself when the schema changes.
 */
function keptStatements(sqlite: SqliteDatabase.Database): KyselySqlite {
  const kept = new Map<string, SqliteDatabase.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => sqlite.close(),
    prepare(text: string) {
      let statement = kept.get(text);
      if (statement) {
        // Most recently used last, so the oldest goes first when the map is full.
        kept.delete(text);
      } else {
        statement = sqlite.prepare(text);
        if (kept.size >= STATEMENTS_KEPT) kept.delete(kept.keys().next().value as string);
      }
      kept.set(text, statement);
      return statement;
    },
  };
}

/** Most transactions one commit carries, and the longest a commit waits for more. */
const GROUP_MAX_TRANSACTIONS = 64;
const GROUP_MAX_MS = 20;

/** Transactions of one commit; each is answered when the commit is on disk. */
interface Group {
  size: number;
  startedAt: number;
  done: Promise<void>;
  settle: (error?: unknown) => void;
}

function newGroup(): Group {
  let settle!: (error?: unknown) => void;
  const done = new Promise<void>((ok, fail) => {
    settle = (error) => (error === undefined ? ok() : fail(error));
  });
  // A group nobody waits on (read-only transactions only) must not report an unhandled rejection.
  done.catch(() => {});
  return { size: 0, startedAt: Date.now(), done, settle };
}

/** One use of the connection: a transaction of a group, or queries on their own. */
class Lease implements DatabaseConnection {
  group: Group | null = null;
  /** Given back before the caller's release: a transaction that waits for its group's commit. */
  returned = false;

  constructor(
    private readonly driver: GroupCommitDriver,
    private readonly inner: DatabaseConnection,
  ) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    this.driver.beforeQuery(this, query.sql);
    return this.inner.executeQuery<R>(query);
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    this.driver.beforeQuery(this, query.sql);
    return this.inner.streamQuery<R>(query, chunkSize);
  }
}

const SAVEPOINT = "group_member";

/**
 * SQLite's single connection with group commit: each transaction is a savepoint of one open
 * transaction, and the commit (one sync to disk, `synchronous = FULL`) comes once nobody waits for
 * the connection at the end of the event loop's turn, or after GROUP_MAX_TRANSACTIONS or
 * GROUP_MAX_MS. Every transaction of the group is answered after that commit, so an acknowledged
 * write is on disk as before. Queries outside a transaction run in the open group: reads see its
 * writes (as on one connection they would a moment later), a write first commits the group and
 * then runs on its own. An error that undoes the whole open transaction fails every transaction
 * of the group.
 */
export class GroupCommitDriver implements Driver {
  private readonly inner: SqliteDriver;
  private readonly statements: KyselySqlite;
  private connection!: DatabaseConnection;
  private group: Group | null = null;
  private readonly queue: (() => void)[] = [];
  private held = false;
  private commitSoon = false;

  constructor(private readonly sqlite: SqliteDatabase.Database) {
    this.statements = keptStatements(sqlite);
    this.inner = new SqliteDriver({ database: this.statements });
  }

  async init(): Promise<void> {
    await this.inner.init();
    // The inner driver's lock is taken once for good: this driver queues the callers itself.
    this.connection = await this.inner.acquireConnection();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    if (this.held) await new Promise<void>((go) => this.queue.push(go));
    this.held = true;
    return new Lease(this, this.connection);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const lease = connection as Lease;
    if (this.group && !this.sqlite.inTransaction) this.failGroup();
    if (
      this.group &&
      (this.group.size >= GROUP_MAX_TRANSACTIONS || Date.now() - this.group.startedAt > GROUP_MAX_MS)
    )
      this.commitGroup();
    if (!this.group && !this.sqlite.inTransaction) {
      // IMMEDIATE: the group writes, and a read snapshot taken first could not become a write.
      await this.connection.executeQuery(CompiledQuery.raw("begin immediate"));
      this.group = newGroup();
    }
    // Inside a transaction not opened here (the start-up's), the savepoint simply nests.
    lease.group = this.group;
    await this.connection.executeQuery(CompiledQuery.raw(`savepoint ${SAVEPOINT}`));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const lease = connection as Lease;
    await this.connection.executeQuery(CompiledQuery.raw(`release ${SAVEPOINT}`));
    const group = lease.group;
    lease.group = null;
    if (!group) return;
    group.size++;
    lease.returned = true;
    this.giveBack();
    await group.done;
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const lease = connection as Lease;
    // Its group's commit failed: the connection is someone else's by now, and nothing is left to undo.
    if (lease.returned) return;
    lease.group = null;
    if (this.sqlite.inTransaction) {
      await this.connection.executeQuery(CompiledQuery.raw(`rollback to ${SAVEPOINT}`));
      await this.connection.executeQuery(CompiledQuery.raw(`release ${SAVEPOINT}`));
    } else if (this.group) {
      this.failGroup();
    }
  }

  /** The open transaction ended by an error: the group's transactions are gone with it. */
  private failGroup(): void {
    const group = this.group;
    this.group = null;
    group?.settle(new Error("an error undid the transactions committed together"));
  }

  async savepoint(): Promise<void> {
    throw new Error("savepoints are not offered on SQLite here");
  }

  async rollbackToSavepoint(): Promise<void> {
    throw new Error("savepoints are not offered on SQLite here");
  }

  async releaseSavepoint(): Promise<void> {
    throw new Error("savepoints are not offered on SQLite here");
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    if (!(connection as Lease).returned) this.giveBack();
  }

  async destroy(): Promise<void> {
    if (this.group) this.commitGroup();
    await this.inner.releaseConnection();
    await this.inner.destroy();
  }

  /** A write outside a transaction is answered once on disk: the open group is committed first. */
  beforeQuery(lease: Lease, sql: string): void {
    if (lease.group || !this.group) return;
    if (!(this.statements.prepare(sql) as unknown as SqliteDatabase.Statement).readonly) this.commitGroup();
  }

  /** Hands the connection to the next caller; with none waiting, the open group is committed. */
  private giveBack(): void {
    if (this.group && Date.now() - this.group.startedAt > GROUP_MAX_MS) this.commitGroup();
    const next = this.queue.shift();
    if (next) {
      next();
      return;
    }
    this.held = false;
    // Requests that arrived with this one are read in the same turn of the event loop; their
    // transactions join the group before it is committed.
    if (this.group && !this.commitSoon) {
      this.commitSoon = true;
      setImmediate(() => {
        this.commitSoon = false;
        if (!this.held) this.commitGroup();
      });
    }
  }

  private commitGroup(): void {
    const group = this.group;
    if (!group) return;
    if (!this.sqlite.inTransaction) return this.failGroup();
    this.group = null;
    try {
      this.sqlite.exec("commit");
      group.settle();
    } catch (error) {
      if (this.sqlite.inTransaction) this.sqlite.exec("rollback");
      group.settle(error);
    }
  }
}

/** Kysely's SQLite dialect with the group-commit driver above. */
export class GroupCommitSqliteDialect extends SqliteDialect {
  constructor(private readonly sqlite: SqliteDatabase.Database) {
    super({ database: sqlite });
  }

  override createDriver(): Driver {
    return new GroupCommitDriver(this.sqlite);
  }
}
