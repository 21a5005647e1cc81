/*
 * Adds the tables of the coin economy and of uploaded avatars, with their row types. A wallet
 * holds the current balance and streak, while transactions, sign-ins, claims and owned items
 * record the events behind them, and the code that writes must keep the two in step. Unique keys
 * on those records stop the same reward or purchase from being booked twice, also when requests
 * run at the same time. Tasks and store items are definitions shared by all users; the other
 * tables belong to one user and are emptied by the cascade.
 */
import { sql, type Generated, type Kysely } from "kysely";
import { dialectOf, withId } from "../dialect";

/** The ink-coin economy (wallets, ledger, sign-ins, tasks, store) and uploaded avatars. */
export interface InkTables {
  ink_wallets: InkWalletsTable;
  ink_transactions: InkTransactionsTable;
  ink_sign_ins: InkSignInsTable;
  ink_tasks: InkTasksTable;
  ink_task_claims: InkTaskClaimsTable;
  ink_store_items: InkStoreItemsTable;
  ink_owned_items: InkOwnedItemsTable;
  ink_replies: InkRepliesTable;
  user_avatars: UserAvatarsTable;
}

/**
 * Merged into Database for typing only, so queries can name these tables; nothing happens at run
 * time.
 */
declare module "../schema" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Database extends InkTables {}
}

/**
 * The user's id is itself the primary key, so there is at most one wallet per user and no
 * generated id.
 */
export interface InkWalletsTable {
  user_id: number;
  /** Earned minus spent; never below 0. */
  balance: number;
  /** Days signed in one after another, up to the last sign-in. */
  streak: number;
  /**
   * Kept apart from streak, because a streak that starts again would otherwise lose the record.
   */
  max_streak: number;
  /** Service day of the last sign-in, YYYY-MM-DD. */
  last_sign_day: string | null;
  /** Service day the current streak began. */
  streak_start_day: string | null;
}

export interface InkTransactionsTable {
  id: Generated<number>;
  user_id: number;
  /** Always positive; `type` gives the direction. */
  amount: number;
  /**
   * Needed to read amount: the sign is not stored, so a sum over amounts is no balance unless the
   * types are told apart.
   */
  type: string;
  source: string;
  description: string;
  /** What the entry pays for, once per user ("sign_in:2026-03-04"); null for grants. */
  ref: string | null;
  created_at: number;
}

export interface InkSignInsTable {
  id: Generated<number>;
  user_id: number;
  day: string;
  reward: number;
  continuous_reward: number;
  /**
   * A flag held as a number, since SQLite has no boolean column type; is_activated works the same
   * way.
   */
  is_reset: number;
  created_at: number;
}

export interface InkTasksTable {
  id: Generated<number>;
  /** Stable key of the definition. */
  name: string;
  /** "sign_in", "daily" or "growth". */
  grp: string;
  title: string;
  description: string;
  reward: number;
  type: string;
  action_type: string;
  /**
   * The value to reach, as a whole number.
   */
  target_value: number;
  sort: number;
}

/**
 * One row per reward collected. The period decides when the same task can pay again.
 */
export interface InkTaskClaimsTable {
  id: Generated<number>;
  user_id: number;
  task_id: number;
  /** The period the reward is for: a day, a streak cycle, a month, a year, or "once". */
  period: string;
  created_at: number;
}

export interface InkStoreItemsTable {
  id: Generated<number>;
  /** Stable key of the definition. */
  code: string;
  name: string;
  description: string;
  price: number;
  type: string;
  /** Path under the file server, e.g. /vornik/store/gold_frame.png. */
  image_path: string;
  sort: number;
}

/**
 * One row per user and item; whether the item is in use is a flag on that row.
 */
export interface InkOwnedItemsTable {
  id: Generated<number>;
  user_id: number;
  item_id: number;
  is_activated: number;
  created_at: number;
}

/**
 * Keeps the first answer to an operation so that a repeat can be given the same answer instead of
 * being carried out again.
 */
export interface InkRepliesTable {
  user_id: number;
  /** The repeated operation, e.g. "purchase:3". */
  operation: string;
  /** The first answer's data, as JSON. */
  answer: string;
  created_at: number;
}

export interface UserAvatarsTable {
  user_id: number;
  /** The stored name, chosen by the server. */
  name: string;
  mime: string;
  /**
   * Both drivers return binary columns as a Buffer, so one type covers bytea and blob.
   */
  bytes: Buffer;
  created_at: number;
}

/**
 * A constant keeps its literal type, so Kysely still knows the column name in the constraints and
 * indexes below.
 */
const userColumn = "user_id";

export async function up(db: Kysely<unknown>): Promise<void> {
  // The check is the last guard against overspending: with a balance of 5, a purchase for 8 would
  // leave -3, so the update fails and the surrounding transaction can roll back.
  await db.schema
    .createTable("ink_wallets")
    .addColumn(userColumn, "integer", (c) => c.primaryKey().references("users.id").onDelete("cascade"))
    .addColumn("balance", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("streak", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("max_streak", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("last_sign_day", "text")
    .addColumn("streak_start_day", "text")
    .addCheckConstraint("ink_wallets_balance", sql`balance >= 0`)
    .execute();

  // The unique pair blocks a second entry with the same ref for a user. Null refs count as
  // distinct in both databases, so a user can have many grants. A zero or negative amount is
  // refused by the check.
  await withId(db, db.schema.createTable("ink_transactions"))
    .addColumn(userColumn, "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("amount", "integer", (c) => c.notNull())
    .addColumn("type", "text", (c) => c.notNull())
    .addColumn("source", "text", (c) => c.notNull())
    .addColumn("description", "text", (c) => c.notNull())
    .addColumn("ref", "text")
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addUniqueConstraint("ink_transactions_ref", [userColumn, "ref"])
    .addCheckConstraint("ink_transactions_amount", sql`amount > 0`)
    .execute();
  // Serves one user's ledger in time order. The id comes last to give entries with the same
  // created_at a fixed order, which paging needs.
  await db.schema
    .createIndex("ink_transactions_user_time")
    .on("ink_transactions")
    .columns([userColumn, "created_at", "id"])
    .execute();

  // One sign-in per user and service day: of two requests racing on the same day, the second
  // insert fails, so the reward cannot be recorded twice.
  await withId(db, db.schema.createTable("ink_sign_ins"))
    .addColumn(userColumn, "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("day", "text", (c) => c.notNull())
    .addColumn("reward", "integer", (c) => c.notNull())
    .addColumn("continuous_reward", "integer", (c) => c.notNull())
    .addColumn("is_reset", "integer", (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addUniqueConstraint("ink_sign_ins_user_day", [userColumn, "day"])
    .execute();

  // Has to exist before ink_task_claims, which references it. The unique name identifies a task
  // independently of its generated id.
  await withId(db, db.schema.createTable("ink_tasks"))
    .addColumn("name", "text", (c) => c.notNull().unique())
    .addColumn("grp", "text", (c) => c.notNull())
    .addColumn("title", "text", (c) => c.notNull())
    .addColumn("description", "text", (c) => c.notNull())
    .addColumn("reward", "integer", (c) => c.notNull())
    .addColumn("type", "text", (c) => c.notNull())
    .addColumn("action_type", "text", (c) => c.notNull())
    .addColumn("target_value", "integer", (c) => c.notNull())
    .addColumn("sort", "integer", (c) => c.notNull())
    .execute();

  // For user 7 and task 3, a second claim for "2026-03-04" is refused and one for "2026-03-05" is
  // accepted; with the period "once" only a single claim ever fits. Deleting a task deletes its
  // claims too, which would let it pay again if it were recreated.
  await withId(db, db.schema.createTable("ink_task_claims"))
    .addColumn(userColumn, "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("task_id", "integer", (c) => c.notNull().references("ink_tasks.id").onDelete("cascade"))
    .addColumn("period", "text", (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addUniqueConstraint("ink_task_claims_once", [userColumn, "task_id", "period"])
    .execute();

  // Comes before ink_owned_items for the foreign key. Deleting an item here also takes it from its
  // owners.
  await withId(db, db.schema.createTable("ink_store_items"))
    .addColumn("code", "text", (c) => c.notNull().unique())
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("description", "text", (c) => c.notNull())
    .addColumn("price", "integer", (c) => c.notNull())
    .addColumn("type", "text", (c) => c.notNull())
    .addColumn("image_path", "text", (c) => c.notNull())
    .addColumn("sort", "integer", (c) => c.notNull())
    .execute();

  // An item can be bought once per user; a second row for the same pair is refused. It starts as
  // not activated.
  await withId(db, db.schema.createTable("ink_owned_items"))
    .addColumn(userColumn, "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("item_id", "integer", (c) => c.notNull().references("ink_store_items.id").onDelete("cascade"))
    .addColumn("is_activated", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addUniqueConstraint("ink_owned_items_once", [userColumn, "item_id"])
    .execute();

  // The key is the user plus the operation, so two users can each have their own "purchase:3",
  // while one user has a single stored answer for it.
  await db.schema
    .createTable("ink_replies")
    .addColumn(userColumn, "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("operation", "text", (c) => c.notNull())
    .addColumn("answer", "text", (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addPrimaryKeyConstraint("ink_replies_key", [userColumn, "operation"])
    .execute();

  // In the database, so every instance on one PostgreSQL serves the same pictures.
  await db.schema
    .createTable("user_avatars")
    .addColumn(userColumn, "integer", (c) => c.primaryKey().references("users.id").onDelete("cascade"))
    .addColumn("name", "text", (c) => c.notNull().unique())
    .addColumn("mime", "text", (c) => c.notNull())
    .addColumn("bytes", dialectOf(db) === "postgres" ? "bytea" : "blob", (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Claims go before tasks and owned items before store items, because PostgreSQL will not drop a
  // table that is still referenced.
  for (const table of [
    "user_avatars",
    "ink_replies",
    "ink_owned_items",
    "ink_store_items",
    "ink_task_claims",
    "ink_tasks",
    "ink_sign_ins",
    "ink_transactions",
    "ink_wallets",
  ])
    await db.schema.dropTable(table).execute();
}
