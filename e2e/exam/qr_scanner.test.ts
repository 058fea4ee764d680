/*
 * Checks the camera scanner from opening to closing: that its streams end, what it shows, where
 * its decoder is loaded from, and that it reads a code that comes into view late. An init script
 * wraps the browser's ways of making a stream, so that each new stream lands in an array on the
 * window, which trackStates reads back. The script takes effect only on pages loaded after it is
 * added, so beforeEach adds it before it starts the app. Tests that need a running camera go
 * through openScanner, which returns once the picture is live.
 */
import type { Page } from '@playwright/test';
import type { PhoneStatePatch } from '../../src/platform/simulated/state';
import { QrScannerView } from '../screens/qr_scanner_view';
import { expect, test, type BrevantoApp } from '../support/app';
import { examCode, lockPhone, newExamLink, openScanScreen, showCode } from './exam_support';

/** Notes every camera stream the page opens: the machine's camera and the phone's drawn scenes. */
async function recordCameraStreams(page: Page): Promise<void> {
  // The function is sent to the page as source text, so it can't use variables of this module; the
  // array and the wrappers are all made inside it. It runs again on each page load, which starts
  // an empty array.
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
    // The original is kept and called with the wrapper's own this, because a native method throws
    // when called without its object.
    const getUserMedia = MediaDevices.prototype.getUserMedia;
    MediaDevices.prototype.getUserMedia = async function (this: MediaDevices, constraints) {
      const stream = await getUserMedia.call(this, constraints);
      // Reached only if the camera was granted: a refusal rejects at the await above, goes on to
      // the caller and leaves no entry.
      streams.push(stream);
      return stream;
    };
    const captureStream = HTMLCanvasElement.prototype.captureStream;
    // Unlike getUserMedia this returns its stream directly, so the wrapper must not be async or
    // callers would get a promise.
    HTMLCanvasElement.prototype.captureStream = function (this: HTMLCanvasElement, frameRate) {
      const stream = captureStream.call(this, frameRate);
      streams.push(stream);
      return stream;
    };
    // a drawn scene's track where the browser makes tracks of written frames
    type Generator = new (init: { kind: 'video' }) => MediaStreamTrack;
    const host = window as unknown as { MediaStreamTrackGenerator?: Generator };
    const TrackGenerator = host.MediaStreamTrackGenerator;
    // Browsers without this constructor skip the wrapping; there the two wrappers above do the
    // recording.
    if (TrackGenerator) {
      host.MediaStreamTrackGenerator = class extends TrackGenerator {
        constructor(init: { kind: 'video' }) {
          super(init);
          // A generator is itself a track, not a stream. Wrapping it in a stream lets trackStates
          // read all entries in the same way.
          streams.push(new MediaStream([this]));
        }
      };
    }
  });
}

/** The state of every camera track opened so far. */
const trackStates = (page: Page) =>
  page.evaluate(() => (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.flatMap((stream) => stream.getTracks().map((track) => track.readyState)));

/**
 * Waits for the live picture and not just the open view, so that a track has been recorded by the
 * time a caller asks for its state.
 */
async function openScanner(app: BrevantoApp): Promise<QrScannerView> {
  const scan = await openScanScreen(app, 'secondary_device');
  await lockPhone(scan);
  await scan.scanQr();
  const scanner = new QrScannerView(app.page);
  await scanner.expectOpen();
  await scanner.expectLive();
  return scanner;
}

test.beforeEach(async ({ app }) => {
  await recordCameraStreams(app.page);
  await app.start();
});

test.describe('the camera is released on every way out', () => {
  const ways = [
    { by: '"Cancel"', leave: (_app: BrevantoApp, scanner: QrScannerView) => scanner.cancel() },
    { by: 'system back', leave: (app: BrevantoApp) => app.phone.pressBack() },
    { by: 'Escape, the desktop\'s back', leave: (app: BrevantoApp) => app.page.keyboard.press('Escape') },
  ];
  for (const { by, leave } of ways) {
    test(`${by} closes the scanner and ends every camera track`, async ({ app }) => {
      const scanner = await openScanner(app);
      // Shows that there is a running track to end, so the later "ended" is a change made by
      // leaving.
      expect(await trackStates(app.page)).toContain('live');

      await leave(app, scanner);

      await scanner.expectClosed();
      await expect.poll(() => trackStates(app.page)).toEqual(expect.arrayContaining(['ended']));
      // The poll above is content with one ended track; this asks it of all. States of ["ended",
      // "live"] would pass there but give a set of two here and fail.
      expect(new Set(await trackStates(app.page))).toEqual(new Set(['ended']));
      await app.stack.expectTop('QRScanPage');
    });
  }

  test('a code read closes the scanner and ends every camera track, the drawn scene\'s too', async ({ app }) => {
    // A code that opens no exam keeps the test to the scanner itself: it is read and closes the
    // view, and no tab follows.
    await showCode(app, 'a code that is no exam code');
    const scan = await openScanScreen(app, 'secondary_device');
    await lockPhone(scan);
    await scan.scanQr();

    await new QrScannerView(app.page).expectClosed();

    // The set makes the number of tracks irrelevant. With no track recorded it would be empty and
    // not equal, so the poll also waits for the first one.
    await expect.poll(async () => new Set(await trackStates(app.page))).toEqual(new Set(['ended']));
    expect((await trackStates(app.page)).length).toBeGreaterThan(0);
  });
});

test('the scanner shows the live camera, the scan line in #ff6666, "Cancel" and a flash toggle that works without a torch too', async ({ app }) => {
  const scanner = await openScanner(app);

  // The browser reports computed colours in decimal: ff is 255 and 66 is 102.
  await expect(scanner.scanLine()).toHaveCSS('background-color', 'rgb(255, 102, 102)');
  await expect(scanner.cancelButton()).toHaveText('Cancel');
  await expect(scanner.flashToggle()).toBeVisible();
  await expect(scanner.flashToggle()).toHaveAttribute('aria-pressed', 'false');
  await scanner.flashToggle().click();
  await expect(scanner.flashToggle()).toHaveAttribute('aria-pressed', 'true');
  await scanner.cancel();
});

test('the decoder loads from the app itself: nothing is fetched from elsewhere', async ({ app }) => {
  const fetched: string[] = [];
  // beforeEach has already loaded the app, so this list holds only what is requested from here on,
  // the scan included.
  app.page.on('request', (request) => fetched.push(request.url()));
  await showCode(app, 'a code that is no exam code');
  const scan = await openScanScreen(app, 'secondary_device');
  await lockPhone(scan);

  await scan.scanQr();
  await new QrScannerView(app.page).expectClosed();

  // the decoder's worker fetches its WASM itself: its own timeline lists what it fetched
  const decoderWorker = () => app.page.workers().find((candidate) => candidate.url().includes('qr_worker'));
  // The worker is looked up anew at each try because it may start later than the scanner closes;
  // after this poll it is known to exist.
  await expect.poll(() => decoderWorker() !== undefined).toBe(true);
  const worker = decoderWorker()!;
  fetched.push(...(await worker.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name))));
  // Only web and socket addresses are kept. A blob: or data: entry names no host to fetch from,
  // and its empty hostname would fail the check below.
  const hosts = new Set(fetched.filter((url) => /^(https?|wss?):/.test(url)).map((url) => new URL(url).hostname));
  for (const host of hosts) expect(host === 'localhost' || host.endsWith('.localhost')).toBe(true);
  // The loop above would pass on an empty list too. This asks for proof that the WASM was fetched,
  // and from the app's own origin.
  expect(fetched.some((url) => url.startsWith('http://localhost:5173/') && new URL(url).pathname.endsWith('.wasm'))).toBe(true);
});

test('without the camera permission the scanner gets no camera: it closes and the screen says something went wrong', async ({ app }) => {
  const scan = await openScanScreen(app, 'secondary_device');
  await lockPhone(scan);
  // The permission is taken away only now, with the scan screen open and locked, so the refusal
  // meets the scanner's own request for the camera.
  await app.page.getByTestId('panel.camera.status').selectOption('permanentlyDenied');

  await scan.scanQr();

  await expect(app.page.getByTestId('toast')).toContainText('Something went wrong, Please try again.');
  await new QrScannerView(app.page).expectClosed();
  // Empty, not "ended": the recorder notes a stream only once it is granted, so this shows that
  // none was ever opened.
  expect(await trackStates(app.page)).toEqual([]);
  expect(await app.phone.call('openTab')).toBeNull();
  await scan.expectLocked();
});

test.describe('a QR code put on the camera view while the scanner is open is read from the next frames', () => {
  const changes: { name: string; before: PhoneStatePatch['cameraView']; show: (app: BrevantoApp, code: string) => Promise<unknown> }[] = [
    {
      name: 'a QR text pasted where the card had none',
      before: { scene: 'qr', qrText: '' },
      show: (app, code) => app.page.getByTestId('panel.camera.qrText').fill(code),
    },
    {
      name: 'the answer sheet turned into a QR code of a text',
      before: { scene: 'answerSheet' },
      show: async (app, code) => {
        await app.page.getByTestId('panel.camera.scene').selectOption('qr');
        await app.page.getByTestId('panel.camera.qrText').fill(code);
      },
    },
  ];
  for (const { name, before, show } of changes) {
    test(name, async ({ app }) => {
      const exam = newExamLink();
      const code = await examCode(exam.link);
      // the camera sees no code yet: the scanner stays open on it
      await app.phone.call('set', { cameraView: before });
      // Returns with the stream already live, so the code set afterwards can only be found in
      // later frames of that same stream.
      const scanner = await openScanner(app);

      await show(app, code);

      // read from the frames that follow, without opening the scanner again. The scene keeps its
      // stream live on the page's timers, and the scan screen's clock stands still: it moves on
      // a frame's worth per look, or a frame that came while a decode ran would be the last
      await expect
        .poll(async () => {
          // Each look moves the page's clock by 50 ms and then asks for the tab. The answer is
          // null until the exam opens, so the poll goes on until the link appears.
          await app.page.clock.runFor(50);
          return app.phone.call('openTab');
        })
        .toBe(exam.link);
      await scanner.expectClosed();
    });
  }
});
