// One interface per phone service. Screens and services reach the phone only
// through these; src/platform/choose.ts picks the implementation once, at start-up.
// Every call is asynchronous and a failure arrives as a rejected promise.

import type { Quad } from '../imaging/sheet_geometry';
import type { ComponentType, ReactNode } from 'react';

export type OperatingSystem = 'android' | 'ios' | 'web';

// ---- permissions ----
export type PermissionKind = 'camera' | 'microphone';
export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied';

export interface PermissionService {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Android's own answer; false on every other system, without asking. */
  shouldShowRationale(kind: PermissionKind): Promise<boolean>;
  /** Resolves once the user has answered (or at once when decided before). */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  openAppSettings(): Promise<boolean>;
}

// ---- battery, connectivity, clock ----
export interface BatteryService {
  /** Current charge as an integer percent. */
  level(): Promise<number>;
}

export type ConnectionType = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'none';
export interface ConnectivityService {
  /** An answer the service does not recognise is reported as 'none'. */
  connectionType(): Promise<ConnectionType>;
  /** Calls back with the new type after each change of the phone's connection; returns the function that stops listening. */
  onChange(listener: (type: ConnectionType) => void): () => void;
}

export interface ClockService {
  now(): Date;
  /** The short name the phone gives for its local zone at that instant, e.g. "IST". */
  timeZoneName(at: Date): Promise<string>;
}

// ---- installed apps ----
export interface InstalledApp {
  packageName: string;
  appName: string;
  versionName?: string;
}
export interface InstalledAppsService {
  /** The app's record, or null when it is not installed or the query failed; never rejects. */
  getApp(packageName: string, options?: { includeIcon?: boolean }): Promise<InstalledApp | null>;
  /** Installed apps without system apps, in the phone's order. */
  listApps(options: { onlyWithLaunchIntent: boolean }): Promise<InstalledApp[]>;
  openAppSettings(packageName: string): Promise<void>;
}

// ---- camera and pictures ----
/** A page image or other file on the phone, by its file system path. */
export interface PhoneFile {
  readonly path: string;
}

export type LensDirection = 'front' | 'back' | 'external';
export interface CameraDescription {
  name: string;
  lensDirection: LensDirection;
  sensorOrientation: number;
}
export type FlashMode = 'off' | 'auto' | 'always' | 'torch';
export type FocusMode = 'auto' | 'locked';
export interface CameraController {
  /** The live preview, shown in a <video> element. */
  readonly preview: MediaStream;
  setFlashMode(mode: FlashMode): Promise<void>;
  setFocusMode(mode: FocusMode): Promise<void>;
  setFocusPoint(x: number, y: number): Promise<void>;
  /** Writes a JPEG to the app's cache and returns it. */
  takePicture(): Promise<PhoneFile>;
  /** Ends every track of the camera; safe to call twice. */
  dispose(): Promise<void>;
}
export interface CameraService {
  availableCameras(): Promise<CameraDescription[]>;
  open(camera: CameraDescription): Promise<CameraController>;
}

export interface AudioService {
  /** Plays an app asset such as "audio/shutter.wav"; resolves once it has started. */
  playAsset(assetPath: string): Promise<void>;
}

export interface DeviceInfo {
  brand: string;
  model: string;
  release: string;
}
export interface DeviceInfoService {
  info(): Promise<DeviceInfo>;
}

export interface ImagePickerService {
  /** Multiple selection; null when the user cancels. Picked files are copied into app storage. */
  pickImages(options: { imageQuality: number; maxWidth?: number; maxHeight?: number }): Promise<PhoneFile[] | null>;
  /** Single selection; null when the user cancels. */
  pickImage(): Promise<PhoneFile | null>;
}

export interface CropOptions {
  /** The sheet's corners in the picture (its pixels as shown): the cropper opens on them in page mode, without looking for the sheet. */
  pageCorners?: Quad;
}

export interface ImageCropperService {
  /** The cropped copy, or null when the user cancels. */
  crop(file: PhoneFile, options?: CropOptions): Promise<PhoneFile | null>;
  /**
   * Keeps the cropper ready (its view loaded, its sheet finder started) until the returned release
   * is called, so that every crop of a screen that crops page after page opens at once. Holds add
   * up; the last release ends the finder.
   */
  keepReady(): () => void;
}

/** A compressed copy: its file, and the very bytes written there, so that nobody reads back what was just written. */
export interface CompressedPicture extends PhoneFile {
  readonly bytes: Uint8Array;
}
export interface ImageCompressionService {
  /**
   * A re-encoded JPEG copy in the external cache directory, answered once the copy is written. A picture
   * that cannot be decoded fails with an UnreadablePicture (picture_failure.ts).
   */
  compress(file: PhoneFile, options: { quality: number; minWidth?: number; minHeight?: number }): Promise<CompressedPicture>;
}

// ---- QR codes ----
export interface QrScannerOptions {
  lineColor: string;
  cancelText: string;
  showFlash: boolean;
}
export interface QrScannerService {
  /** The code's text, or null when the candidate cancels. */
  scanOnce(options: QrScannerOptions): Promise<string | null>;
}
export interface QrFileReaderService {
  /** The text of the first QR code in the picture, or "" when there is none; fails for a file that is no picture. */
  readFile(file: PhoneFile): Promise<string>;
}

// ---- browser ----
/** What the phone honours of a custom tab's look; the rest of the tab is the phone's own. */
export interface CustomTabOptions {
  /** The toolbar's colour, "#RRGGBB". */
  toolbarColor?: string;
  /** The toolbar shows the page's title above its address. */
  showTitle?: boolean;
}
export interface CustomTabEvents {
  onOpened(): void;
  onCompletedInitialLoad(): void;
  /** `lockLost`: the phone itself closed the tab, having seen the lock lost while the page's own check did not act. */
  onClosed(how?: { lockLost: boolean }): void;
}
export interface CustomTabService {
  isAvailable(args: Record<string, unknown>): Promise<boolean>;
  open(url: string, options: CustomTabOptions, events: CustomTabEvents): Promise<void>;
  /**
   * Whether the tab shows now: true from its completed open until the phone reports it closed
   * (already false while its onClosed runs). The app asks here rather than keeping a flag of its own.
   */
  isOpen(): boolean;
  /** Resolves once the tab is gone; fails when it is still there after a time limit. */
  close(): Promise<void>;
  /**
   * Calls back with the link of each tab that closed while no page of this run knew of it (the
   * app's process died behind the tab, which an earlier run opened), also for one that closed
   * before the call. The phone forgets such a close only once the listener's promise has
   * resolved: until then it may tell the same close again, in this run or the next. Returns the
   * function that stops listening.
   */
  onEarlierTabClosed(listener: (link: string) => Promise<void>): () => void;
}
export interface UrlLauncherService {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

// ---- files ----
export interface FileService {
  /** The app's external storage directory, or null when the phone has none. */
  externalStorageDirectory(): Promise<string | null>;
  externalCacheDirectories(): Promise<string[]>;
  /** The app's own cache (picked and captured pictures live here). */
  cacheDirectory(): Promise<string>;
  databasesDirectory(): Promise<string>;
  /** True only for a regular file at that path. */
  isFile(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  length(path: string): Promise<number>;
  /** When the file was last written, in milliseconds since the epoch. */
  modifiedTime(path: string): Promise<number>;
  readBytes(path: string): Promise<Uint8Array>;
  /** At most `length` bytes from `offset` on; fewer where the file ends before. Reads only those bytes. */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Reads the file lazily, chunk by chunk; never holds it whole. */
  readStream(path: string, chunkSize?: number): AsyncIterable<Uint8Array>;
  /** Creates missing parent directories. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Moves a file to a new path in the same directory, replacing any file there; with
   * `replace: false` it fails instead (code "EEXIST"), leaving both files as they were.
   */
  rename(from: string, to: string, options?: { replace?: boolean }): Promise<void>;
  delete(path: string, options?: { recursive?: boolean }): Promise<void>;
  list(directory: string): Promise<string[]>;
  /** A Blob of the file for the web views (img src, uploads); not read until used. */
  blob(path: string): Promise<Blob>;
  /**
   * The file as it is now, in one storage call: a Blob that holds its size and fails to read
   * once the file changes. Only where such a Blob costs no read of the file (the browser's storage).
   */
  snapshot?(path: string): Promise<Blob>;
}
export interface FileOpenerService {
  open(path: string, mimeType: string): Promise<void>;
}

// ---- SQLite ----
export type SqlValue = string | number | Uint8Array | null;
/** One result row, by column name. */
export type SqlRow = Record<string, SqlValue>;
export interface SqlRunResult {
  /** Rows inserted, updated or deleted by this statement. */
  changes: number;
  /** The row id of the connection's latest insert. */
  lastId: number;
}
/** One open database file. Parameters are always bound, never spliced into the text. */
export interface SqlDriverConnection {
  execute(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Starts an exclusive transaction. */
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
}
export interface SqlDriver {
  /** Opens the database file at that path, creating it when missing. */
  open(path: string): Promise<SqlDriverConnection>;
}

// ---- network ----
export interface HttpResponse {
  status: number;
  text(): Promise<string>;
  body: AsyncIterable<Uint8Array>;
}
/** Body bytes that stay in storage until the request is sent. */
export interface BodySource {
  readonly length: number;
  /** The bytes in the chunks they are read in. */
  stream(): AsyncIterable<Uint8Array>;
  /** The bytes as a Blob, for transports that send a Blob. */
  blob(): Promise<Blob>;
}
export type BodyPiece = Uint8Array<ArrayBuffer> | BodySource;
/** A body made once: iterating it pulls the chunks in order and reports progress per chunk. */
export interface StreamedBody extends AsyncIterable<Uint8Array> {
  /** The same bytes as pieces, for a transport that sends them as one Blob and counts progress itself. */
  readonly pieces: readonly BodyPiece[];
}
/** A request whose body is produced lazily as the transport pulls it. */
export interface StreamedHttpRequest {
  readonly method: string;
  readonly url: string;
  /** Complete only after finalize(), which adds the content type. */
  readonly headers: Readonly<Record<string, string>>;
  readonly contentLength: number;
  /** Makes the body; allowed once. */
  finalize(): StreamedBody;
  /** Where a transport that counts progress itself reports it. */
  readonly onProgress: (sent: number, total: number) => void;
}
/**
 * Why a request got no answer: the server could not be reached or the connection broke (TLS
 * too); nothing went out or came in for the stall limit; a step, or an upload's whole answer, took
 * longer than its limit; the request's own body failed (its file could not be read, or changed);
 * the server sent the upload elsewhere (a redirect: what answered there never had the body);
 * the upload's answer ran past its size limit.
 */
export type HttpFailureKind = 'no connection' | 'stalled' | 'timed out' | 'body failed' | 'redirected' | 'answer too large';
/** How a GET is made. */
export interface GetOptions {
  /**
   * False for a request whose answer the app never reads (the exam's stop): in a web view the
   * request then needs no leave of the server for the app's origin (CORS), and it resolves on
   * any answer, with status 0 and no body where the web view keeps the answer from the app.
   */
  readAnswer?: boolean;
}
/** A request, or the reading of its answer, fails with an HttpFailure (http_failure.ts) that names its kind. */
export interface HttpClient {
  get(url: string, headers?: Record<string, string>, options?: GetOptions): Promise<HttpResponse>;
  /** Sends with the exact content length; a failing body fails it as 'body failed', with the body's own error as the cause. */
  send(request: StreamedHttpRequest): Promise<HttpResponse>;
}

// ---- app information and store ----
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
}
export interface PackageInfoService {
  info(): Promise<PackageInfo>;
}
export interface StoreVersion {
  storeVersion: string;
  storeLink: string;
}
export interface StoreLookupService {
  /** The store's current version of the app and its store page, or null. */
  lookup(appId: string): Promise<StoreVersion | null>;
}

export interface ClipboardService {
  readText(): Promise<string>;
}

// ---- records kept across restarts ----
/** A few small texts of the app's own, by name, that survive a restart of the app and of the phone. */
export interface KeptRecordService {
  /** The text kept under that name; null when none is. */
  read(name: string): Promise<string | null>;
  /** Keeps the text under that name in place of the one before; resolves once it is stored, whole or not at all. */
  write(name: string, text: string): Promise<void>;
}

// ---- the app's own native side ----
/** Android's lock task states: not locked, locked by a device owner, or pinned by the candidate. */
export type LockTaskState = 'none' | 'locked' | 'pinned';
export interface LockTaskService {
  /** "isInLockTaskMode": the phone's lock task state. */
  isInLockTaskMode(): Promise<LockTaskState>;
}
export interface KioskModeService {
  startKioskMode(): Promise<void>;
  stopKioskMode(): Promise<void>;
}

export interface AppProcessService {
  /** Ends the app process at once with the given status. */
  exit(status: number): Promise<void>;
}

export interface Platform {
  readonly os: OperatingSystem;
  readonly permissions: PermissionService;
  readonly battery: BatteryService;
  readonly connectivity: ConnectivityService;
  readonly clock: ClockService;
  readonly installedApps: InstalledAppsService;
  readonly cameras: CameraService;
  readonly audio: AudioService;
  readonly deviceInfo: DeviceInfoService;
  readonly imagePicker: ImagePickerService;
  readonly imageCropper: ImageCropperService;
  readonly imageCompression: ImageCompressionService;
  readonly qrScanner: QrScannerService;
  readonly qrFileReader: QrFileReaderService;
  readonly customTabs: CustomTabService;
  readonly urlLauncher: UrlLauncherService;
  readonly files: FileService;
  readonly fileOpener: FileOpenerService;
  readonly http: HttpClient;
  readonly sql: SqlDriver;
  readonly keptRecords: KeptRecordService;
  readonly packageInfo: PackageInfoService;
  readonly storeLookup: StoreLookupService;
  readonly clipboard: ClipboardService;
  readonly lockTask: LockTaskService;
  readonly kioskMode: KioskModeService;
  readonly app: AppProcessService;
}

/** The chosen platform with what the app is drawn in: the simulated phone's frame in a browser, nothing on a phone. */
export interface StartedPlatform {
  readonly platform: Platform;
  readonly Frame: ComponentType<{ children?: ReactNode }>;
}
