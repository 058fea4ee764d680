import type { BackButtonEvent } from '@ionic/core/components';
import { useEffect, useRef } from 'react';

/** System back goes to this view's handler, always its latest, for as long as the view is shown. */
export function useSystemBack(priority: number, handler: () => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const onBack = (event: Event) => (event as BackButtonEvent).detail.register(priority, () => latest.current());
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [priority]);
}
