import type { FileService, Platform } from '../types';
import { WebAudioService } from './audio';
import type { CameraSource } from './camera_source';
import { WebImageCompression } from './image_compression';
import { WebImageCropper } from './image_cropper';
import { webQrFileReader, webQrScanner } from './qr_scanner';

type WebDeviceServices = Pick<Platform, 'audio' | 'imageCropper' | 'imageCompression' | 'qrScanner' | 'qrFileReader'>;

/** The services that are web code alike on the phone and the simulated phone: only their files and camera differ. */
export function webDeviceServices(files: FileService, cameraSource: CameraSource): WebDeviceServices {
  return {
    audio: new WebAudioService(),
    imageCropper: new WebImageCropper(files),
    imageCompression: new WebImageCompression(files),
    qrScanner: webQrScanner(cameraSource),
    qrFileReader: webQrFileReader(files),
  };
}
