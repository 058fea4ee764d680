import type { FileService, ImageCropperService, PhoneFile } from '../types';
import type { WebViews } from './views';

/** The app's own full-screen cropper view, loaded with its library on the first crop. */
export class WebImageCropper implements ImageCropperService {
  private cropCount = 0;

  constructor(
    private readonly files: FileService,
    private readonly views: WebViews,
  ) {}

  async crop(file: PhoneFile): Promise<PhoneFile | null> {
    const { cropInView } = await this.views.cropper();
    return cropInView(file, this.files, `CROP_${Date.now()}_${++this.cropCount}.jpg`);
  }
}
