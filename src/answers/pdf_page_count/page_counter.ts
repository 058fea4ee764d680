import { WorkerClient, type WorkerLike } from '../../imaging/worker_kit/client';
import { DeadlineError } from '../../imaging/worker_kit/errors';
import type { FileService } from '../../platform/types';
import { Unreadable } from './pdf_objects';
import type { PageCountProtocol } from './page_count_protocol';
import { blobSource, readPageCount, type PageCountBounds } from './read_page_count';

const MB = 1024 * 1024;

/** What one file's count may take. The app's own PDFs need a small part of each. */
export const PAGE_COUNT_BOUNDS: PageCountBounds = { timeMs: 1000, readBytes: 16 * MB, objectReadBytes: 128 * 1024, inflatedBytes: 32 * MB, objects: 200_000 };

// A worker that has not started by then will not: the count fails, and is tried again at the next load.
const WORKER_START_MS = 15_000;

/** Counts one file within the bounds: its pages, Unreadable, or another error when the count could not run. */
export interface PageCountRunner {
  (file: Blob, bounds: PageCountBounds): Promise<number>;
  /** Gets ready for a count soon to come, so that the first count does not wait for the start. */
  prepare?(): void;
}

function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Unreadable('Not counted within its time')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** On this thread, for Node: the reader's own clock stops it, and the answer is due at the bound whatever it does. */
export const inlineRunner: PageCountRunner = (file, bounds) => withinTime(readPageCount(blobSource(file), bounds), bounds.timeMs);

const startWorker = () => new Worker(new URL('./page_count_worker.ts', import.meta.url), { type: 'module', name: 'page-counter' });

// Counts run in this many workers: a count waits mostly for its file's bytes, and another
// file's count goes on meanwhile.
const WORKERS = 2;

/**
 * In workers, one file at a time in each: the next count waiting goes to the first worker free;
 * a count past its time ends its worker, and that worker's next count starts a new one.
 */
export function workerRunner(start: () => WorkerLike = startWorker, workers = WORKERS): PageCountRunner {
  const slots = Array.from({ length: workers }, () => ({ ...workerSlot(start), busy: false }));
  const waiting: { file: Blob; bounds: PageCountBounds; counted: (pages: Promise<number>) => void }[] = [];
  const dispatch = () => {
    for (const slot of slots) {
      const job = slot.busy ? undefined : waiting.shift();
      if (!job) continue;
      slot.busy = true;
      const pages = slot.count(job.file, job.bounds);
      job.counted(pages);
      void pages.catch(() => undefined).finally(() => {
        slot.busy = false;
        dispatch();
      });
    }
  };
  const run: PageCountRunner = (file, bounds) =>
    new Promise<number>((resolve) => {
      waiting.push({ file, bounds, counted: resolve });
      dispatch();
    });
  run.prepare = () => slots.forEach((slot) => slot.prepare());
  return run;
}

/** One worker, started when first needed, that takes one count at a time. */
function workerSlot(start: () => WorkerLike) {
  const worker = new WorkerClient<PageCountProtocol>({ start, label: 'The page-count worker', startDeadlineMs: WORKER_START_MS });

  const countOne = async (file: Blob, bounds: PageCountBounds): Promise<number> => {
    // a count past its time ends its worker, and the next count starts a new one
    const answer = await worker.ask('count', { file, bounds }, { deadlineMs: bounds.timeMs }).catch((error: unknown) => {
      throw error instanceof DeadlineError ? new Unreadable('Not counted within its time') : error;
    });
    if ('unreadable' in answer) throw new Unreadable(answer.unreadable);
    return answer.pages;
  };

  return {
    count: countOne,
    // A worker that does not start fails the count that waits for it, not this.
    prepare: () => worker.prepare(),
  };
}

interface Stamp {
  size: number;
  modified: number;
}

interface Known extends Stamp {
  pages: number | null;
}

/** Pages, null for a file that cannot be counted within the bounds; or why the count could not run now. */
type Counted = { pages: number | null } | { failure: unknown };

// Files counted ahead at once: enough that the next is fetched while each worker counts one,
// and few, since a phone's Blob holds its file's bytes.
const AHEAD = WORKERS + 1;

const isSame = (known: Known | undefined, stamp: Stamp) => known?.size === stamp.size && known.modified === stamp.modified;

/**
 * Page counts of PDFs, each kept with the file's size and modified time, so that an unchanged
 * file is never read twice. null: the file cannot be counted within the bounds (kept too),
 * or the count could not run this time (not kept).
 */
export class PdfPageCounter {
  private readonly known = new Map<string, Known>();
  private readonly runner: PageCountRunner;
  private readonly bounds: PageCountBounds;
  // Whether these files' Blobs are Files, snapshots that tell their own size and time: then one
  // call per file serves both the check and the count. Learnt at the first count.
  private blobsAreSnapshots = false;
  // Files still to be counted ahead, and the counts started ahead that no one has asked for yet.
  private ahead: string[] = [];
  private readonly counted = new Map<string, Promise<Counted>>();
  private countingAhead = 0;

  constructor(
    private readonly files: FileService,
    options: { runner?: PageCountRunner; bounds?: PageCountBounds } = {},
  ) {
    this.runner = options.runner ?? (typeof Worker === 'function' ? workerRunner() : inlineRunner);
    this.bounds = options.bounds ?? PAGE_COUNT_BOUNDS;
  }

  /** Starts what the counts run in, while the caller does other work before its first count. */
  prepare(): void {
    this.runner.prepare?.();
  }

  /**
   * Starts counting these files, in this order and a few at a time, for the counts to be asked
   * of them next: the next file is fetched while this one is counted, and the caller's own work
   * between counts overlaps them. Replaces the files of an earlier call.
   */
  countAhead(paths: string[]): void {
    this.ahead = [...paths];
    this.counted.clear();
    while (this.countingAhead < AHEAD && this.ahead.length > 0) void this.workAhead();
  }

  private async workAhead(): Promise<void> {
    this.countingAhead += 1;
    try {
      for (let path = this.ahead.shift(); path !== undefined; path = this.ahead.shift()) {
        if (this.counted.has(path)) continue;
        const counting = this.attempt(path);
        this.counted.set(path, counting);
        await counting;
      }
    } finally {
      this.countingAhead -= 1;
    }
  }

  async count(path: string): Promise<number | null> {
    const ahead = this.counted.get(path);
    this.counted.delete(path);
    const index = this.ahead.indexOf(path);
    if (index >= 0) this.ahead.splice(index, 1);
    const outcome = await (ahead ?? this.attempt(path));
    if ('pages' in outcome) return outcome.pages;
    console.log(`Pages of ${path} cannot be counted now:`, outcome.failure);
    return null;
  }

  private async attempt(path: string): Promise<Counted> {
    try {
      const known = this.known.get(path);
      let file: Blob | null = null;
      if (this.blobsAreSnapshots) file = await this.files.blob(path);
      // Otherwise taken before the bytes are: a change during the count shows at the next one.
      let stamp = file instanceof File ? stampOf(file) : await this.stampOf(path);
      if (isSame(known, stamp)) return { pages: known!.pages };
      if (!file) {
        file = await this.files.blob(path);
        if (file instanceof File) {
          this.blobsAreSnapshots = true;
          stamp = stampOf(file);
        }
      }
      const pages = await this.countNow(path, file);
      this.known.set(path, { ...stamp, pages });
      return { pages };
    } catch (failure) {
      return { failure };
    }
  }

  private async stampOf(path: string): Promise<Stamp> {
    const [size, modified] = await Promise.all([this.files.length(path), this.files.modifiedTime(path)]);
    return { size, modified };
  }

  private async countNow(path: string, file: Blob): Promise<number | null> {
    try {
      return await this.runner(file, this.bounds);
    } catch (error) {
      if (!(error instanceof Unreadable)) throw error;
      console.log(`Pages of ${path} cannot be counted:`, error.message);
      return null;
    }
  }
}

const stampOf = (file: File): Stamp => ({ size: file.size, modified: file.lastModified });
