/** A failed answer for a phone service whose implementation is still to be written. */
export function notAvailableYet(service: string): Promise<never> {
  return Promise.reject(new Error(`${service} is not available yet`));
}
