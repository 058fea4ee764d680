import type { FileService, ImageCropperService, PhoneFile } from '../types';

/** The app's own full-screen cropper view, loaded with its library on the first crop. */
export class WebImageCropper implements ImageCropperService {
  constructor(private readonly files: FileService) {}

  async crop(file: PhoneFile): Promise<PhoneFile | null> {
    const { cropInView } = await import('../../widgets/cropper');
    return cropInView(file, this.files);
  }
}
