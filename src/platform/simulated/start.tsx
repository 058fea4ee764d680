import type { ReactNode } from 'react';
import type { StartedPlatform } from '../types';
import type { WebViews } from '../web/views';
import { showFrameWhenNeeded } from './boot_frame';
import { createSimulatedPhone } from './create';
import { PhoneFrame } from './phone_frame';
import type { ExamCodeMaker } from './state';

/**
 * The simulated phone of a desktop browser, with the frame that shows it: it takes
 * a test's patch from window.__BREVANTO_PHONE__ and exposes its control as
 * window.brevantoPhone. The panel makes its exam codes with the app's own maker.
 */
export function startBrowserPhone(views: WebViews, makeExamCode: ExamCodeMaker): StartedPlatform {
  const { phone, platform, control } = createSimulatedPhone({ patch: window.__BREVANTO_PHONE__, views });
  window.brevantoPhone = control;
  showFrameWhenNeeded(phone, makeExamCode);
  const Frame = ({ children }: { children?: ReactNode }) => <PhoneFrame phone={phone} makeExamCode={makeExamCode}>{children}</PhoneFrame>;
  return { platform, Frame };
}
