import type { Page } from '@playwright/test';

/** From the start, notes every camera stream the page opens, to tell later whether each track has ended. */
export async function recordCameraStreams(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: MediaStream[] = [];
    (window as unknown as { openedStreams: MediaStream[] }).openedStreams = opened;
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      opened.push(stream);
      return stream;
    };
  });
}

/** Each opened stream's video tracks, as 'live' or 'ended', oldest stream first. */
export function streamStates(page: Page): Promise<string[][]> {
  return page.evaluate(() =>
    (window as unknown as { openedStreams: MediaStream[] }).openedStreams.map((stream) => stream.getTracks().map((track) => track.readyState)),
  );
}
