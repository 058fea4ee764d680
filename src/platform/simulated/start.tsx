import type { ReactNode } from 'react';
import type { StartedPlatform } from '../types';
import { showFrameWhenNeeded } from './boot_frame';
import { createSimulatedPhone } from './create';
import { PhoneFrame } from './phone_frame';

/**
 * The simulated phone of a desktop browser, with the frame that shows it: it takes
 * a test's patch from window.__BREVANTO_PHONE__ and exposes its control as
 * window.brevantoPhone.
 */
export function startBrowserPhone(): StartedPlatform {
  const { phone, platform, control } = createSimulatedPhone({ patch: window.__BREVANTO_PHONE__ });
  window.brevantoPhone = control;
  showFrameWhenNeeded(phone);
  const Frame = ({ children }: { children?: ReactNode }) => <PhoneFrame phone={phone}>{children}</PhoneFrame>;
  return { platform, Frame };
}
