import initSqlJs from 'sql.js';
import type { FileService, SqlDriver } from '../types';
import { SqlJsFileDriver } from '../web/sqljs_driver';

/** The driver for Node tests and tools: the browser's sql.js driver, with Node loading the WASM itself. */
export function nodeSqlDriver(files: FileService): SqlDriver {
  return new SqlJsFileDriver(files, () => initSqlJs());
}
