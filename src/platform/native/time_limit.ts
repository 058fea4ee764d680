/** The answer of a phone call, or a failure with that message once the limit has passed. */
export function withinLimit<T>(answer: Promise<T>, limitMs: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), limitMs);
  });
  return Promise.race([answer, late]).finally(() => clearTimeout(timer));
}
