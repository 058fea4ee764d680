import type { Page } from '@playwright/test';
import type { PhoneControl } from '../../src/platform/simulated/state';

type Call<K extends keyof PhoneControl> = PhoneControl[K] extends (...args: infer A) => infer R ? { args: A; result: R } : never;

/** The simulated phone of the page under test, driven through its control `window.brevantoPhone`. */
export class Phone {
  constructor(private readonly page: Page) {}

  /** Calls the control in the page; an answer that is a promise arrives settled. */
  call<K extends keyof PhoneControl>(name: K, ...args: Call<K>['args']): Promise<Awaited<Call<K>['result']>> {
    return this.page.evaluate(
      ({ name, args }) => {
        const control = window.brevantoPhone;
        if (!control) throw new Error('The page runs no simulated phone');
        return (control[name] as (...given: unknown[]) => unknown)(...args);
      },
      { name, args: args },
    ) as Promise<Awaited<Call<K>['result']>>;
  }

  pressBack(): Promise<void> {
    return this.call('pressBack');
  }
}
