import type { Generated } from "kysely";

/**
 * Tables of the database. Each migration's owner declares its tables here or, from its own module,
 * by merging into this interface:
 *   declare module "../db/schema" { interface Database { favor: FavorTable } }
 * Times are milliseconds since the epoch; flags are 0 or 1, so both dialects read the same values.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Database extends CoreTables {}

export interface CoreTables {
  users: UsersTable;
  auth_tokens: AuthTokensTable;
  login_failures: LoginFailuresTable;
  chars: CharsTable;
  char_tables: CharTablesTable;
  books: BooksTable;
  units: UnitsTable;
  notices: NoticesTable;
  articles: ArticlesTable;
  meta: MetaTable;
}

export interface UsersTable {
  id: Generated<number>;
  account: string;
  password_hash: string;
  phone: string | null;
  email: string | null;
  country: string | null;
  city: string | null;
  age: number | null;
  gender: number | null;
  description: string | null;
  icon: number | null;
  role: number;
  icon_url: string | null;
  avatar_frame: string | null;
  created_at: number;
}

export interface AuthTokensTable {
  /** sha256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

export interface LoginFailuresTable {
  id: Generated<number>;
  /** "account:<name>" or "address:<ip>". */
  scope_key: string;
  failed_at: number;
}

export interface CharsTable {
  code: string;
  /** Base64 of the plain stroke byte stream; scrambled only on the way out. */
  stroke: string | null;
  pinyin: string | null;
  stroke_num: number | null;
  radical: string | null;
  stroke_type: number | null;
  phrase: string | null;
}

export interface CharTablesTable {
  name: string;
  /** The table object as JSON text. */
  content: string;
  version: number;
}

export interface BooksTable {
  id: Generated<number>;
  publish_code: string;
  code: string;
  name: string;
  sort: number;
  /** 0: served, but left off the publisher's shelf. */
  listed: Generated<number>;
}

export interface UnitsTable {
  id: Generated<number>;
  publish_code: string;
  book_code: string;
  sort: number;
  unit: string;
  easy: string | null;
  hard: string | null;
  audio_url: string | null;
}

export interface NoticesTable {
  id: Generated<number>;
  title: string;
  type: number;
  content: string;
  date: string;
  sort: number;
}

export interface ArticlesTable {
  id: Generated<number>;
  title: string | null;
  type: number | null;
  link: string | null;
  description: string | null;
  create_time: string | null;
  url: string | null;
  sort: number;
}

export interface MetaTable {
  key: string;
  value: string;
}
