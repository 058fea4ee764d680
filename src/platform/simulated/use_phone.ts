import { useCallback, useSyncExternalStore } from 'react';
import type { PhoneSnapshot, SimulatedPhone } from './phone';

/** The phone's snapshot; the component redraws on every change of the phone. */
export function usePhoneSnapshot(phone: SimulatedPhone): PhoneSnapshot {
  const subscribe = useCallback((listener: () => void) => phone.subscribe(listener), [phone]);
  return useSyncExternalStore(subscribe, () => phone.snapshot());
}
