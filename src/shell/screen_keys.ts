/** The two ways into the scan screen: an exam on this phone, or this phone as the second device. */
export type ScanMode = 'take_exam' | 'secondary_device';

/** Every screen of the app by its key, with the arguments it is made with. */
export interface ScreenArgs {
  Home: undefined;
  Options: undefined;
  ProhibitedAppList: undefined;
  QRScanPage: { mode: ScanMode };
  ScanToPdf: undefined;
  ReplaceFile: { pageIndex: number };
  Gallery: undefined;
  ImagePreview: undefined;
  PdfListPage: undefined;
}

export type ScreenKey = keyof ScreenArgs;

/** A screen made without arguments takes none; the others take exactly theirs. */
export type ScreenArgsOf<K extends ScreenKey> = ScreenArgs[K] extends undefined ? [] : [args: ScreenArgs[K]];

/** The app's only named routes. */
export type RouteName = '/home' | '/prohibited_app_list' | '/pdf_list' | '/scan_to_pdf';
