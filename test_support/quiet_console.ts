import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';

type ConsoleMethod = 'log' | 'info' | 'warn' | 'error' | 'debug';

/** What the code under test wrote to the quieted console methods in the current test. */
export interface QuietConsole {
  /** The arguments of each call of that method, in order; with `text`, only the calls whose first argument starts with it. */
  calls(method: ConsoleMethod, text?: string): unknown[][];
}

/**
 * Keeps the lines that the code under test writes to these console methods out of the run's
 * output, in each test of the describe block (or file) that calls it, and keeps them for the
 * test to check. Quieted block by block and never for the whole run, so that a line in any other
 * test still shows.
 */
export function quietConsole(...methods: [ConsoleMethod, ...ConsoleMethod[]]): QuietConsole {
  const spies = new Map<ConsoleMethod, MockInstance>();
  beforeEach(() => {
    for (const method of methods) spies.set(method, vi.spyOn(console, method).mockImplementation(() => undefined));
  });
  afterEach(() => {
    for (const spy of spies.values()) spy.mockRestore();
    spies.clear();
  });
  return {
    calls(method, text) {
      const spy = spies.get(method);
      if (!spy) throw new Error(`console.${method} is not quieted in this test`);
      const calls = spy.mock.calls as unknown[][];
      return text === undefined ? [...calls] : calls.filter(([first]) => typeof first === 'string' && first.startsWith(text));
    },
  };
}
