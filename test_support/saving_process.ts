// A process that saves a database through the Node file service and kills itself in the middle
// of its last save, as soon as a file in the database's folder holds only part of an image.
import { readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { NodeFileService } from '../src/platform/node/files';
import { nodeSqlDriver } from '../src/platform/node/sqljs_driver';

const [root, path, saves] = process.argv.slice(2);
const files = new NodeFileService(root);
const connection = await nodeSqlDriver(files).open(path);
await connection.execute('CREATE TABLE ballast (bytes BLOB)', []);
await connection.execute('CREATE TABLE saves (n INTEGER)', []);
// Large enough that its image is written in many pieces.
await connection.execute('INSERT INTO ballast VALUES (randomblob(8 * 1024 * 1024))', []);
for (let n = 1; n < Number(saves); n++) await connection.execute('INSERT INTO saves VALUES (?)', [n]);

const folder = dirname(files.diskPath(path));
const whole = statSync(files.diskPath(path)).size;
const cutThrough = () => {
  for (const name of readdirSync(folder)) if (statSync(join(folder, name)).size < whole) process.kill(process.pid, 'SIGKILL');
  setImmediate(cutThrough);
};
setImmediate(cutThrough);
await connection.execute('INSERT INTO saves VALUES (?)', [Number(saves)]);
process.exit(0);
