/** A value SQLite binds or returns. */
export type SqlValue = string | number | null;

export type SqlRow = Record<string, SqlValue>;

/** One SQLite database: statements run with bound parameters only, in the order they are given. */
export interface SqlDatabase {
  /** Runs one statement; returns its result rows as objects keyed by column name. */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Whether the data outlives this page (false when the database fell back to memory). */
  readonly persistent: boolean;
  close(): Promise<void>;
}
