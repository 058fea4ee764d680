/*
 * Wraps the simulated phone in an object of plain functions, reading from its state or latest
 * snapshot and passing actions straight through.
 */
import type { SimulatedPhone } from './phone';
import type { PhoneControl } from './state';

/** The typed control that browser tests drive, as window.brevantoPhone. */
export function phoneControl(phone: SimulatedPhone): PhoneControl {
  return {
    // A deep copy, so a test that edits the result leaves the phone's state alone; changes go
    // through set.
    state: () => structuredClone(phone.state),
    set: (patch) => phone.update(patch),
    pendingPermissionRequests: () => phone.snapshot().pendingPermissions.map((request) => ({ ...request })),
    answerPermission: (kind, answer) => phone.answerPermission(kind, answer),
    pressBack: () => phone.pressBack(),
    exitStatus: () => phone.snapshot().exitStatus,
    launchedUrls: () => [...phone.snapshot().launchedUrls],
    openTab: () => phone.snapshot().tab?.url ?? null,
    closeTab: () => phone.closeTab(),
    openedSettings: () => [...phone.snapshot().openedSettings],
    queryCounts: () => phone.queryCounts(),
    kioskRequestPending: () => phone.snapshot().kioskPending,
    confirmKiosk: () => phone.confirmKiosk(),
    openedFile: () => {
      const file = phone.snapshot().file;
      // Passes a missing file through as it is, and otherwise copies out just these two fields.
      return file && { path: file.path, mimeType: file.mimeType };
    },
  };
}
