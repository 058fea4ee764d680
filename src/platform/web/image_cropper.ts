import type { SheetWorker } from '../../imaging/sheet_worker_client';
import type { CropOptions, FileService, ImageCropperService, PhoneFile } from '../types';
import type { CropperParts, WebViews } from './views';

interface Ready {
  view: CropperParts;
  finder: SheetWorker;
}

/**
 * The app's own full-screen cropper view, loaded with its library on first use. Its sheet finder
 * lives while someone keeps the cropper ready (a screen that crops page after page, or a crop
 * under way): starting it costs far more than a search, so it is started once for all of them.
 */
export class WebImageCropper implements ImageCropperService {
  private cropCount = 0;
  private holds = 0;
  private ready: Promise<Ready> | null = null;

  constructor(
    private readonly files: FileService,
    private readonly views: WebViews,
  ) {}

  keepReady(): () => void {
    this.holds += 1;
    if (!this.ready) {
      const starting = this.views.cropper().then((view) => ({ view, finder: view.startSheetFinder() }));
      // a view that failed to load is loaded afresh by the next crop
      starting.catch(() => {
        if (this.ready === starting) this.ready = null;
      });
      this.ready = starting;
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds > 0) return;
      const ending = this.ready;
      this.ready = null;
      ending?.then(({ finder }) => finder.close()).catch(() => undefined);
    };
  }

  async crop(file: PhoneFile, options: CropOptions = {}): Promise<PhoneFile | null> {
    const release = this.keepReady();
    try {
      const { view, finder } = await this.ready!;
      return await view.cropInView(file, this.files, `CROP_${Date.now()}_${++this.cropCount}.jpg`, finder, options.pageCorners);
    } finally {
      release();
    }
  }
}
