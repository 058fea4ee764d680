import type { Platform } from '../types';
import { WebFileService } from '../web/files';
import { WebHttpClient } from '../web/http';
import { WebImagePicker } from '../web/image_picker';
import { webSqlDriver } from '../web/sqljs_driver';
import { userMediaSource } from '../web/camera_source';
import { simulatedCameraSource } from './camera_scene';
import { phoneControl } from './control';
import { SimulatedPhone } from './phone';
import { browserReach, fileServiceReach, PhoneStorage } from './phone_storage';
import { simulatedPlatform, type WebParts } from './platform';
import { NO_VIEWS, type WebViews } from '../web/views';
import { defaultPhoneState, type PhoneControl, type PhoneStatePatch } from './state';
import { mergePhoneState } from './merge';

export interface SimulatedPhoneSetup {
  /** Changes to the default phone. */
  patch?: PhoneStatePatch;
  /** Stand-ins for the web parts, e.g. Node's file service and SQL driver in unit tests. */
  web?: Partial<WebParts>;
  /** The app's own views that the scanner and cropper show; none in Node. */
  views?: WebViews;
}

export interface SimulatedPhoneParts {
  phone: SimulatedPhone;
  platform: Platform;
  control: PhoneControl;
}

/** A fresh simulated phone: the default state with the patch over it, on the real web parts. */
export function createSimulatedPhone(setup: SimulatedPhoneSetup = {}): SimulatedPhoneParts {
  const phone = new SimulatedPhone(mergePhoneState(defaultPhoneState(), setup.patch ?? {}));
  const files = setup.web?.files ?? new WebFileService();
  const web: WebParts = {
    files,
    http: setup.web?.http ?? new WebHttpClient(),
    sql: setup.web?.sql ?? webSqlDriver(files),
    imagePicker: setup.web?.imagePicker ?? new WebImagePicker(files),
    cameraSource: setup.web?.cameraSource ?? simulatedCameraSource(phone, userMediaSource),
  };
  // A stand-in file service is the whole phone's storage; the browser's is reached beside the app's.
  const storage = new PhoneStorage(setup.web?.files ? fileServiceReach(setup.web.files) : browserReach());
  return { phone, platform: simulatedPlatform(phone, web, setup.views ?? NO_VIEWS), control: phoneControl(phone, storage) };
}
