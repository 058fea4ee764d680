import type { PhoneState, PhoneStatePatch } from './state';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mergeInto(current: Record<string, unknown>, patch: Record<string, unknown>, where: string): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...current };
  for (const [key, value] of Object.entries(patch)) {
    if (!(key in current)) throw new Error(`The simulated phone has no state field "${where}${key}"`);
    if (value === undefined) continue;
    const before = current[key];
    merged[key] = isPlainObject(value) && isPlainObject(before)
      ? mergeInto(before, value, `${where}${key}.`)
      : structuredClone(value);
  }
  return merged;
}

/**
 * A new state: the patch's fields over the current ones. Objects merge field by
 * field; lists and null replace whole. A field the state does not have is a
 * mistake of the caller and throws, so a misspelt test patch cannot pass quietly.
 */
export function mergePhoneState(current: PhoneState, patch: PhoneStatePatch): PhoneState {
  if (!isPlainObject(patch)) throw new Error('A phone state patch is an object of state fields');
  return mergeInto(current as unknown as Record<string, unknown>, patch, '') as unknown as PhoneState;
}
