/*
 * Drives startReadinessChecks directly, without React, on a simulated phone and with fake timers.
 * Every change it applies is collected in a list. A change carrying isInternet marks one re-check
 * pass, since a pass stores that result once, while batteryLevel marks the separate battery read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedPhone } from '../platform/simulated/create';
import { startReadinessChecks } from './use_readiness_checks';

describe('readiness checks of a screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('runs the re-check every 2 seconds, the first one period after the start', async () => {
    const changes: object[] = [];
    const checks = startReadinessChecks(createSimulatedPhone().platform, (change) => changes.push(change));
    await vi.advanceTimersByTimeAsync(1999);
    expect(changes.filter((change) => 'isInternet' in change)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(changes.filter((change) => 'isInternet' in change)).toHaveLength(1);
    checks.stop();
  });

  it('runs a pass at once when asked again, without reading the battery again', async () => {
    const { platform } = createSimulatedPhone();
    const battery = vi.spyOn(platform.battery, 'level');
    const changes: object[] = [];
    const checks = startReadinessChecks(platform, (change) => changes.push(change));
    checks.recheck();
    // Advancing by zero lets the pending promises settle without reaching the first timed pass at
    // 2000 ms, so the one pass counted is the requested one.
    await vi.advanceTimersByTimeAsync(0);
    expect(changes.filter((change) => 'isInternet' in change)).toHaveLength(1);
    expect(battery).toHaveBeenCalledOnce();
    checks.stop();
  });

  it('changes nothing once stopped, not even with an answer that was on its way', async () => {
    // The battery would answer at 5000 ms. Stopping at 2500 ms, after the pass at 2000 ms, leaves
    // that answer under way, and the further 10 seconds cover its arrival as well as several
    // cancelled ticks.
    const { platform } = createSimulatedPhone({ patch: { answerDelays: { battery: 5000 } } });
    const changes: object[] = [];
    const checks = startReadinessChecks(platform, (change) => changes.push(change));
    await vi.advanceTimersByTimeAsync(2500);
    const seenBeforeStop = changes.length;
    expect(changes.some((change) => 'batteryLevel' in change)).toBe(false);

    checks.stop();
    await vi.advanceTimersByTimeAsync(10_000);

    expect(changes).toHaveLength(seenBeforeStop);
  });
});
