import { createRoot, type Root } from 'react-dom/client';
import type { SimulatedPhone } from './phone';
import { PhoneFrame } from './phone_frame';
import type { ExamCodeMaker } from './state';

/**
 * The app shows its first screen only after the start-up permission requests are
 * answered, so the phone's own dialog may be needed before the app has put up a
 * PhoneFrame. This shows an empty frame for such moments, removes it as soon as
 * the app's frame appears and then stops watching: from there on the app's frame
 * shows the phone. Returns the function that stops it early.
 */
export function showFrameWhenNeeded(phone: SimulatedPhone, makeExamCode: ExamCodeMaker): () => void {
  let root: Root | null = null;
  let host: HTMLElement | null = null;
  let stopWatching = () => {};

  const removeFrame = () => {
    const leaving = root;
    const leavingHost = host;
    root = null;
    host = null;
    queueMicrotask(() => {
      leaving?.unmount();
      leavingHost?.remove();
    });
  };

  const review = () => {
    const others = phone.frameCount - (root ? 1 : 0);
    if (others > 0) {
      stopWatching();
      removeFrame();
      return;
    }
    const snapshot = phone.snapshot();
    const needed = snapshot.pendingPermissions.length > 0 || snapshot.tab !== null || snapshot.exitStatus !== null;
    if (!root && needed) {
      host = document.createElement('div');
      host.dataset.testid = 'phone.bootFrame';
      document.body.append(host);
      root = createRoot(host);
      root.render(<PhoneFrame phone={phone} makeExamCode={makeExamCode} />);
    }
  };

  stopWatching = phone.subscribe(review);
  review();
  return () => {
    stopWatching();
    if (root) removeFrame();
  };
}
