/*
 * Turns a phone and its file storage into one flat object of functions for a test to call. Each
 * call goes straight to the phone or the storage and reads the snapshot current at that moment, so
 * nothing is cached here. State, lists and requests are copied on the way out, and file contents
 * cross as base64 text.
 */
import { base64Of, bytesOfBase64 } from '../native/base64';
import type { SimulatedPhone } from './phone';
import type { PhoneStorage } from './phone_storage';
import type { PhoneControl } from './state';

/** The typed control that browser tests drive, as window.brevantoPhone. */
export function phoneControl(phone: SimulatedPhone, storage: PhoneStorage): PhoneControl {
  return {
    // A deep copy, so a caller that edits the result cannot change the phone's state without its
    // listeners being told.
    state: () => structuredClone(phone.state),
    set: (patch) => phone.update(patch),
    pendingPermissionRequests: () => phone.snapshot().pendingPermissions.map((request) => ({ ...request })),
    answerPermission: (kind, answer) => phone.answerPermission(kind, answer),
    pressBack: () => phone.pressBack(),
    exitStatus: () => phone.snapshot().exitStatus,
    launchedUrls: () => [...phone.snapshot().launchedUrls],
    openTab: () => phone.snapshot().tab?.url ?? null,
    closeTab: () => phone.closeTab(),
    loseLockBehindTab: () => phone.loseLockBehindTab(),
    openedSettings: () => [...phone.snapshot().openedSettings],
    queryCounts: () => phone.queryCounts(),
    kioskRequestPending: () => phone.snapshot().kioskPending,
    confirmKiosk: () => phone.confirmKiosk(),
    // Leaves out the Blob and the id; the result is null when no file is shown.
    openedFile: () => {
      const file = phone.snapshot().file;
      return file && { path: file.path, mimeType: file.mimeType };
    },
    writeFile: (path, base64) => storage.write(path, bytesOfBase64(base64)),
    readFile: async (path) => base64Of(await storage.read(path)),
    listFiles: (directory) => storage.list(directory),
    fileExists: (path) => storage.exists(path),
    removeFile: (path) => storage.remove(path),
    makeFolder: (path) => storage.makeFolder(path),
    holdFileOpen: (path) => storage.holdOpen(path),
    releaseFile: (path) => storage.release(path),
  };
}
