import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Page } from '@playwright/test';
import { jpegShownSize } from '../../src/imaging/jpeg_size';
import { PHONE_DIRS } from '../../src/platform/phone_dirs';
import { Phone } from '../support/phone';

/** The simulated phone's storage as a cable to the phone would show it, through the phone's control. */
export class PhoneStorage {
  private readonly phone: Phone;
  /** The folders of the copies on this machine's disk, removed when the test's page closes. */
  private readonly copies: string[] = [];

  constructor(page: Page) {
    this.phone = new Phone(page);
    page.once('close', () => {
      for (const folder of this.copies.splice(0)) rmSync(folder, { recursive: true, force: true });
    });
  }

  /** The names directly in a directory; none when it does not exist. */
  list(directory: string): Promise<string[]> {
    return this.phone.call('listFiles', directory);
  }

  async read(path: string): Promise<Buffer> {
    return Buffer.from(await this.phone.call('readFile', path), 'base64');
  }

  /** A copy of the phone file on this machine's disk, for the tools that read it. */
  async copyToDisk(path: string): Promise<string> {
    const folder = mkdtempSync(join(tmpdir(), 'brevanto-phone-'));
    this.copies.push(folder);
    const disk = join(folder, path.slice(path.lastIndexOf('/') + 1) || 'file');
    writeFileSync(disk, await this.read(path));
    return disk;
  }

  /** The answer-file records as SQLite itself reads them from the app's database file. */
  async records(): Promise<Record<string, unknown>[]> {
    const names = await this.list(PHONE_DIRS.databases);
    if (!names.includes('brevanto.db')) return [];
    const disk = await this.copyToDisk(`${PHONE_DIRS.databases}/brevanto.db`);
    let out: string;
    try {
      out = execFileSync('sqlite3', ['-json', disk, 'SELECT * FROM files ORDER BY _id'], { encoding: 'utf8' });
    } finally {
      rmSync(dirname(disk), { recursive: true, force: true });
    }
    return out.trim() ? JSON.parse(out) : [];
  }
}

/**
 * The size of the camera's own picture behind a camera page: the page itself, or the picture a
 * page straightened as it was taken was cut from, which is kept beside it.
 */
export async function cameraPictureSize(page: Page, pagePath: string): Promise<[number, number] | null> {
  const size = jpegShownSize(new Uint8Array(await new PhoneStorage(page).read(pagePath.replace(/_PAGE\.jpg$/, '.jpg'))));
  return size && [size.width, size.height];
}
