import type { SqlDriver, SqlDriverConnection, SqlRow, SqlRunResult, SqlValue } from '../platform/types';

/** Statements on a connection, with bound parameters only. */
export interface SqlStatements {
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqlConnection extends SqlStatements {
  /**
   * Runs the steps in one exclusive transaction: committed when they succeed,
   * rolled back when they fail. Other statements on the connection wait until it ends.
   */
  transaction<T>(steps: (tx: SqlStatements) => Promise<T>): Promise<T>;
}

class SerialConnection implements SqlConnection {
  private turn: Promise<unknown> = Promise.resolve();
  private readonly inside: SqlStatements;

  constructor(private readonly raw: SqlDriverConnection) {
    this.inside = {
      execute: (sql, params = []) => raw.execute(sql, params),
      query: (sql, params = []) => raw.query(sql, params),
    };
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.inTurn(() => this.raw.execute(sql, params));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.inTurn(() => this.raw.query(sql, params));
  }

  transaction<T>(steps: (tx: SqlStatements) => Promise<T>): Promise<T> {
    return this.inTurn(async () => {
      await this.raw.begin();
      try {
        const result = await steps(this.inside);
        await this.raw.commit();
        return result;
      } catch (error) {
        // The first failure is the one worth reporting; a failed rollback adds nothing.
        await this.raw.rollback().catch(() => undefined);
        throw error;
      }
    });
  }

  // One statement or transaction at a time, so that no caller's statement lands inside another's transaction.
  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const result = this.turn.then(work);
    this.turn = result.catch(() => undefined);
    return result;
  }
}

const openConnections = new WeakMap<SqlDriver, Map<string, Promise<SqlConnection>>>();

/**
 * The one connection of this driver to the file at that path: every caller gets
 * the same one, also while it is still opening. A failed open is forgotten, so
 * the next call tries again.
 */
export function openDatabase(driver: SqlDriver, path: string): Promise<SqlConnection> {
  let byPath = openConnections.get(driver);
  if (!byPath) {
    byPath = new Map();
    openConnections.set(driver, byPath);
  }
  const known = byPath.get(path);
  if (known) return known;
  const opening = driver.open(path).then((raw) => new SerialConnection(raw));
  byPath.set(path, opening);
  opening.catch(() => {
    if (byPath.get(path) === opening) byPath.delete(path);
  });
  return opening;
}
