import { execFileSync } from 'node:child_process';

/** Debian's chromium from PATH, or the one named in BREVANTO_CHROMIUM. */
export function chromiumPath(): string {
  const named = process.env.BREVANTO_CHROMIUM;
  if (named) return named;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH: install Debian\'s chromium or set BREVANTO_CHROMIUM');
}

/** Flags that keep chromium off the closed network and give it a fake camera. */
export function chromiumArgs(extra: string[] = []): string[] {
  return [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    ...extra,
  ];
}
