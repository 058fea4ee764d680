// The Java half of the phone's bridge for the start-up benchmark's phone row, run in the page
// before the app: the contract tests' stand-in, answering what the first screen asks of the
// phone as a phone that has granted both permissions would. Anything else it refuses, as in
// the contract tests. Bundled by phone_start.ts into the page's start script.
import { FakeBridge } from '../test_support/fake_native_bridge';

const bridge = new FakeBridge();
bridge.answer('requestPermission', () => ({ status: 'granted' }));
bridge.answer('permissionStatus', () => ({ status: 'granted' }));
bridge.answer('shouldShowRationale', () => ({ value: false }));
bridge.answer('storeVersionCode', () => ({ versionCode: 10000 }));
bridge.answer('getBatteryInfo', () => ({ batteryLevel: 0.8, isCharging: false }), 'Device');
bridge.answer('getInfo', () => ({ name: 'Brevanto', id: 'com.kelvory.brevanto', build: '10000', version: '1.0.0' }), 'App');

// Capacitor's bridge script takes the platform, and its way to the Java side, from androidBridge.
(window as unknown as { androidBridge: { postMessage(json: string): void } }).androidBridge = {
  postMessage: (json) => bridge.receive(json),
};
