import type { FileService, Platform } from '../types';
import { WebAudioService } from './audio';
import type { CameraSource } from './camera_source';
import { WebImageCompression } from './image_compression';
import { WebImageCropper } from './image_cropper';
import { lazyQrDecoder, webQrFileReader, webQrScanner } from './qr_scanner';
import type { WebViews } from './views';

type WebDeviceServices = Pick<Platform, 'audio' | 'imageCropper' | 'imageCompression' | 'qrScanner' | 'qrFileReader'>;

/** The services that are web code alike on the phone and the simulated phone: only their files and camera differ. */
export function webDeviceServices(files: FileService, cameraSource: CameraSource, views: WebViews): WebDeviceServices {
  // the scanner and the file reader share the platform's one QR worker
  const qrDecoder = lazyQrDecoder();
  return {
    audio: new WebAudioService(),
    imageCropper: new WebImageCropper(files, views),
    imageCompression: new WebImageCompression(files),
    qrScanner: webQrScanner(cameraSource, views, qrDecoder),
    qrFileReader: webQrFileReader(files, qrDecoder),
  };
}
