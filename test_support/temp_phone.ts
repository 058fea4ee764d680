import { execFileSync } from 'node:child_process';
import { NodeFileService } from '../src/platform/node/files';
import { nodeSqlDriver } from '../src/platform/node/sqljs_driver';
import { PHONE_DIRS } from '../src/platform/phone_dirs';
import type { SqlDriver } from '../src/platform/types';
import { tempFolder } from './temp_folder';

/** A driver that notes every open and every statement, for tests that count them. */
export function recordingDriver(driver: SqlDriver) {
  const opens: string[] = [];
  const statements: string[] = [];
  const recorded: SqlDriver = {
    async open(path) {
      opens.push(path);
      const connection = await driver.open(path);
      return {
        execute: (sql, params) => {
          statements.push(sql);
          return connection.execute(sql, params);
        },
        query: (sql, params) => connection.query(sql, params),
        begin: () => connection.begin(),
        commit: () => connection.commit(),
        rollback: () => connection.rollback(),
      };
    },
  };
  return { driver: recorded, opens, statements };
}

/** A phone's file system in a fresh temporary folder (removed after its test or file), with its database file read through the sqlite3 command. */
export function tempPhone() {
  const files = new NodeFileService(tempFolder('brevanto-db-'));
  const databasePath = `${PHONE_DIRS.databases}/brevanto.db`;
  const diskFile = files.diskPath(databasePath);
  return {
    files,
    databasePath,
    diskFile,
    /** A new app start: a driver with nothing open yet. */
    driver: () => nodeSqlDriver(files),
    sqlite: (sql: string): Record<string, unknown>[] => {
      const out = execFileSync('sqlite3', ['-json', diskFile, sql], { encoding: 'utf8' });
      return out.trim() ? (JSON.parse(out) as Record<string, unknown>[]) : [];
    },
  };
}
