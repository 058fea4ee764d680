/*
 * Pins the rule that an AlertSlot shows one alert at a time, using fake alerts in place of the
 * toolkit's. The fake lists each alert it makes, can hold back the making, and lets a test close
 * an alert as the candidate would. The slot is freed in a promise callback after the close, so a
 * test lets that run before it presents again.
 */
import { describe, expect, it } from 'vitest';
import { AlertSlot } from './alert';

/** An alert that is made when asked for, and dismissed by the test or by the slot. */
function fakeAlerts() {
  const made: Array<{ header: string; presented: boolean; dismissed: boolean; close: () => void }> = [];
  let release: () => void = () => undefined;
  // Already resolved, so alerts are made without delay until hold is called.
  let held: Promise<void> = Promise.resolve();
  const create = async (options: { header?: string }) => {
    await held;
    let close: () => void = () => undefined;
    // The executor runs at once, so close already ends this promise when the alert object below is
    // built.
    const gone = new Promise<void>((resolve) => (close = resolve));
    const alert = { header: options.header ?? '', presented: false, dismissed: false, close: () => close() };
    made.push(alert);
    return {
      present: async () => {
        alert.presented = true;
      },
      // Only this path sets the flag; closing through made leaves it false, which tells the two
      // ways of closing apart.
      dismiss: async () => {
        alert.dismissed = true;
        close();
        return true;
      },
      onDidDismiss: async () => {
        await gone;
        return { data: undefined, role: undefined };
      },
    };
  };
  return {
    made,
    create: create as unknown as ConstructorParameters<typeof AlertSlot>[0],
    /** Holds the next alerts' making, as a first alert's code loading does. */
    hold: () => {
      held = new Promise((resolve) => (release = resolve));
    },
    // Looks release up when called, so it reaches the function that the latest hold stored.
    release: () => release(),
  };
}

/**
 * A zero timeout fires after the pending promise callbacks, among them the one that frees the
 * slot.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AlertSlot', () => {
  it('shows one alert at a time, also while the first is still loading', async () => {
    const alerts = fakeAlerts();
    const slot = new AlertSlot(alerts.create);
    alerts.hold();
    const first = slot.present({ header: 'first' });
    // Not awaited before the release: the second call must find the slot taken while the first
    // alert is still being made.
    const second = slot.present({ header: 'second' });
    alerts.release();
    await Promise.all([first, second]);
    await slot.present({ header: 'third' });
    expect(alerts.made.map((alert) => [alert.header, alert.presented])).toEqual([['first', true]]);
  });

  it('shows the next one once the shown one is closed, by dismiss or by the candidate', async () => {
    const alerts = fakeAlerts();
    const slot = new AlertSlot(alerts.create);
    await slot.present({ header: 'first' });
    await slot.dismiss();
    await settle();
    await slot.present({ header: 'second' });
    alerts.made[1].close();
    await settle();
    await slot.present({ header: 'third' });
    expect(alerts.made.map((alert) => [alert.header, alert.dismissed])).toEqual([
      ['first', true],
      ['second', false],
      ['third', false],
    ]);
  });

  it('frees the slot when an alert cannot be made, and dismiss without one does nothing', async () => {
    let fail = true;
    const alerts = fakeAlerts();
    const slot = new AlertSlot(async (options) => {
      // Fails before the fake is reached, so 'first' never enters made.
      if (fail) throw new Error('the alert code did not load');
      return alerts.create!(options);
    });
    await slot.dismiss();
    await expect(slot.present({ header: 'first' })).rejects.toThrow('did not load');
    fail = false;
    await slot.present({ header: 'second' });
    expect(alerts.made.map((alert) => alert.header)).toEqual(['second']);
  });
});
