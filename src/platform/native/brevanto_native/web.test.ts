/*
 * Holds the browser version of the plugin to the method names that javaPluginMethods gives, in
 * both directions, and checks that calling each one rejects as unimplemented.
 */
import { describe, expect, it } from 'vitest';
import { javaPluginMethods } from '../../../../test_support/fake_native_bridge';
import { BrevantoNativeWeb } from './web';

const web = new BrevantoNativeWeb() as unknown as Record<string, unknown>;
/**
 * Own keys are enough because web.ts declares the methods as arrow-function fields; fail sits on
 * the prototype.
 */
const webMethods = Object.keys(web).filter((name) => typeof web[name] === 'function');
const javaMethods = javaPluginMethods().map((method) => method.name);

describe('the plugin in a browser', () => {
  it('has exactly the methods of the Java plugin', () => {
    expect(webMethods.sort()).toEqual([...javaMethods].sort());
  });

  it.each(javaMethods)('%s fails, saying that it is not there', async (name) => {
    const method = web[name] as () => Promise<unknown>;

    await expect(method()).rejects.toMatchObject({ code: 'UNIMPLEMENTED', message: expect.stringContaining('only in the Android app') });
  });
});
