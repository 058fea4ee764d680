// The stop requests of closed exam tabs until the exam server has answered each: kept in a
// record of the app's that survives a restart, and sent again when the network returns, at each
// start, and after growing pauses.
import type { Platform } from '../platform/types';
import { stopExam } from './stop_exam';

/** The record that holds the stops of this phone. */
const RECORD = 'exam_stops';

/** The pauses between rounds of sending: the first, doubled after each round with a stop unanswered, up to the longest. */
export const STOP_PAUSES = { firstMs: 2000, longestMs: 5 * 60_000 };

/**
 * How long one send is waited for before it counts as unanswered and may go again (the request
 * has no time limit of its own). An answer that comes later still ends that stop.
 */
export const STOP_ANSWER_LIMIT_MS = 30_000;

/** Earlier runs' closes whose stop was answered are remembered, up to this many, to know one told again. */
const ANSWERED_EARLIER_KEPT = 20;

/** The stop of one close of the exam tab. */
interface Stop {
  readonly link: string;
  /** The phone told the close of a tab of an earlier run (its process died behind the tab). */
  readonly earlier: boolean;
  /** The server answered. Only an earlier run's close stays then, so that the phone telling it again sends nothing. */
  answered: boolean;
}

function isStop(value: unknown): value is Stop {
  if (typeof value !== 'object' || value === null) return false;
  const { link, earlier, answered } = value as Record<string, unknown>;
  return typeof link === 'string' && typeof earlier === 'boolean' && typeof answered === 'boolean';
}

/** The stops of a record as written (none without a record); null for a text that is no such record. */
function stopsOf(text: string | null): Stop[] | null {
  if (text === null) return [];
  try {
    const parsed = (JSON.parse(text) as { stops?: unknown }).stops;
    return Array.isArray(parsed) && parsed.every(isStop) ? parsed.map((stop) => ({ ...stop })) : null;
  } catch {
    return null;
  }
}

/**
 * The owner of every stop request. A stop is kept as it is first sent, and goes once the server
 * has answered it (any status); it goes out again only while no answer has come, and not while
 * a send of it waits for one (up to STOP_ANSWER_LIMIT_MS). Nothing here logs an exam link or the
 * stop marker.
 */
export class StopDelivery {
  private stops: Stop[] = [];
  private readonly sending = new Map<Stop, Promise<void>>();
  /** The waits for the answers of the sends under way, each with the function that ends it. */
  private readonly waits = new Set<() => void>();
  private readonly loaded: Promise<void>;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private pauseMs: number;
  private saving: Promise<void> = Promise.resolve();
  private disposed = false;
  private readonly stopListening: () => void;

  constructor(
    private readonly platform: Platform,
    private readonly pauses = STOP_PAUSES,
    private readonly answerLimitMs = STOP_ANSWER_LIMIT_MS,
  ) {
    this.pauseMs = pauses.firstMs;
    this.loaded = this.load();
    this.stopListening = platform.connectivity.onChange((type) => {
      if (type !== 'none') void this.loaded.then(() => this.sendNow());
    });
    void this.loaded.then(() => this.sendNow());
  }

  /** The exam tab that this run opened has closed: its stop is kept and sent. */
  async stopClosedTab(link: string): Promise<void> {
    await this.loaded;
    const stop = this.add(link, false);
    this.sendNew(stop);
    await this.save().catch(() => undefined);
  }

  /**
   * The phone told the close of an earlier run's tab. Resolves once its stop is kept or answered,
   * after which the phone may forget the close; fails when it is neither. The same close told
   * again (the phone did not hear that it was taken, or told it twice) sends nothing more.
   */
  async stopEarlierClose(link: string): Promise<void> {
    await this.loaded;
    if (this.stops.some((stop) => stop.earlier && stop.link === link)) {
      console.debug('exam tab close of an earlier run told again: its stop is already kept');
      return;
    }
    console.debug('exam tab of an earlier run closed');
    const stop = this.add(link, true);
    this.sendNew(stop);
    try {
      await this.save();
    } catch {
      await this.sending.get(stop);
      if (!stop.answered) throw new Error('The stop of the earlier exam tab was neither answered nor kept');
    }
  }

  /**
   * A tab opens on that link: the stops of its earlier closes go unsent from now on, since that
   * exam is open again (a late stop would end it) and the new tab's close sends one of its own;
   * one already on its way is waited for. A close of this link told after this is a new one.
   */
  async tabOpening(link: string): Promise<void> {
    await this.loaded;
    const ofLink = this.stops.filter((stop) => stop.link === link);
    if (ofLink.length === 0) return;
    this.stops = this.stops.filter((stop) => stop.link !== link);
    await Promise.all(ofLink.map((stop) => this.sending.get(stop) ?? Promise.resolve()));
    await this.save().catch(() => undefined);
  }

  /** Stops sending and listening; a send under way ends without changing the record. */
  dispose(): void {
    this.disposed = true;
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
    for (const endWait of [...this.waits]) endWait();
    this.stopListening();
  }

  private async load(): Promise<void> {
    let text: string | null;
    try {
      text = await this.platform.keptRecords.read(RECORD);
    } catch (error) {
      console.error('The kept exam stops cannot be read', error);
      return;
    }
    const kept = stopsOf(text);
    if (kept === null) console.error('The kept exam stops are not readable; they are written anew');
    this.stops = kept ?? [];
  }

  private add(link: string, earlier: boolean): Stop {
    const stop: Stop = { link, earlier, answered: false };
    this.stops.push(stop);
    return stop;
  }

  /** A round now, with the pauses from the first again: every stop not answered and not on its way is sent. */
  private sendNow(): void {
    this.pauseMs = this.pauses.firstMs;
    this.sendUnanswered();
  }

  private sendUnanswered(): void {
    for (const stop of this.stops) if (!stop.answered) this.send(stop);
  }

  /** A new stop goes at once, and the pauses after it start from the first again. */
  private sendNew(stop: Stop): void {
    this.pauseMs = this.pauses.firstMs;
    this.send(stop);
  }

  /** One send of the stop; once nothing is on its way and a stop is unanswered, the next round comes after a pause. */
  private send(stop: Stop): void {
    if (this.disposed || stop.answered || this.sending.has(stop)) return;
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
    const answered = stopExam(stop.link, this.platform.http);
    // an answer that comes after the wait ends the stop too
    void answered.then((ok) => ok && this.answered(stop));
    let endWait: () => void = () => undefined;
    const limit = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, this.answerLimitMs);
      endWait = () => {
        clearTimeout(timer);
        resolve();
      };
    });
    this.waits.add(endWait);
    const attempt = Promise.race([answered, limit]).then(() => {
      endWait();
      this.waits.delete(endWait);
      this.sending.delete(stop);
      this.scheduleRound();
    });
    this.sending.set(stop, attempt);
  }

  private scheduleRound(): void {
    if (this.disposed || this.retry !== null || this.sending.size > 0) return;
    if (!this.stops.some((stop) => !stop.answered)) {
      this.pauseMs = this.pauses.firstMs;
      return;
    }
    const pauseMs = this.pauseMs;
    this.pauseMs = Math.min(pauseMs * 2, this.pauses.longestMs);
    this.retry = setTimeout(() => {
      this.retry = null;
      this.sendUnanswered();
    }, pauseMs);
  }

  private answered(stop: Stop): void {
    if (stop.answered || !this.stops.includes(stop)) return;
    stop.answered = true;
    const answeredEarlier = this.stops.filter((one) => one.earlier && one.answered);
    const forgotten = answeredEarlier.slice(0, Math.max(0, answeredEarlier.length - ANSWERED_EARLIER_KEPT));
    this.stops = this.stops.filter((one) => (one.earlier ? !forgotten.includes(one) : !one.answered));
    void this.save().catch(() => undefined);
  }

  /** Writes the stops as they are now, after the writes before; a write that fails is logged and fails. */
  private save(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const text = JSON.stringify({ stops: this.stops });
    const saved = this.saving.then(() => this.platform.keptRecords.write(RECORD, text));
    this.saving = saved.catch(() => undefined);
    return saved.catch((error: unknown) => {
      console.error('The exam stops cannot be kept', error);
      throw error;
    });
  }
}
