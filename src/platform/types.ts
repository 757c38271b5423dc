// The services that the phone platform supplies. Screen models reach the device only
// through these; `web/` implements them for the browser and `fake/` for tests.

/** Key-value storage on the device, for the keys of schema S. Values keep their type; a key never written reads as "". */
export interface KeyValueStorage<S> {
  get<K extends keyof S>(key: K): S[K] | "";
  set<K extends keyof S>(key: K, value: S[K]): void;
  remove(key: keyof S): void;
}

/** Closable layers (popups, sheets, pickers, previews) that the back gesture closes first. */
export interface Overlays {
  /** Registers an open layer with how to close it; call the returned function when it closes by itself. */
  push(close: () => void): () => void;
}

export interface ToastOptions {
  /** "none" shows the text alone; "success" adds the success mark. */
  icon?: "none" | "success";
  /** Milliseconds; the platform default is 1500. */
  duration?: number;
  /** Blocks touches while shown. */
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

/** Toasts, modals and the one loading indicator. */
export interface Ui {
  /** Resolves once the toast is shown. */
  toast(title: string, options?: ToastOptions): Promise<void>;
  showLoading(title: string, options?: { mask?: boolean }): void;
  hideLoading(): void;
  /** Resolves true when confirmed, false when cancelled. */
  modal(options: ModalOptions): Promise<boolean>;
}

/** Degrees; "wgs84" unless asked otherwise. */
export interface Position {
  longitude: number;
  latitude: number;
}

export type CoordinateSystem = "wgs84" | "gcj02";

export interface ChosenPlace extends Position {
  name: string;
  address: string;
}

export interface Location {
  /** Rejects when the position is unavailable or refused. */
  getLocation(type: CoordinateSystem): Promise<Position>;
  /** Lets the user pick a place; rejects when cancelled. */
  chooseLocation(): Promise<ChosenPlace>;
  /** Shows a position in a map. */
  openLocation(place: Position & { name?: string; address?: string }): Promise<void>;
}

export interface GeocoderResult {
  result?: { ad_info?: { city?: string; district?: string } };
}

/** A reverse-geocoding web-service client, built once per use with the service key. */
export interface GeocoderClient {
  reverseGeocoder(location: { latitude: number; longitude: number }): Promise<GeocoderResult>;
}

export interface Geocoder {
  create(key: string): GeocoderClient;
}

export interface ScanResult {
  /** The decoded text. */
  result: string;
  /** The route (without leading slash, with query) that the code carries, when it carries one. */
  path?: string;
}

export interface Scanner {
  /** Rejects when cancelled or nothing could be read. */
  scanCode(): Promise<ScanResult>;
}

export interface PayInfo {
  signType: string;
  paySign: string;
  timeStamp: string;
  nonceStr: string;
  package: string;
}

export interface PaymentRequest extends PayInfo {
  provider: "wxpay";
  orderInfo: string;
}

export interface Payment {
  /** Resolves on success; rejects on failure or when the user cancels. */
  requestPayment(request: PaymentRequest): Promise<void>;
}

/** This browser cannot pay at all (outside WeChat, in a build without the sandbox cashier). */
export class PaymentUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PaymentUnavailable";
  }
}

export interface PlatformLogin {
  /** A one-time code from the platform account; rejects when the login fails. */
  login(provider: "weixin"): Promise<{ code: string }>;
}

export interface ChosenImage {
  /** A local address the app can show and upload. */
  path: string;
  file?: Blob;
}

export interface ChooseImageOptions {
  /** The most pictures the member may pick. */
  count: number;
  sourceType?: ("album" | "camera")[];
  /** "compressed" alone: pictures larger than an upload needs come back scaled down and re-encoded. */
  sizeType?: ("original" | "compressed")[];
}

export interface Images {
  /** Rejects when the member cancels. */
  chooseImage(options: ChooseImageOptions): Promise<ChosenImage[]>;
  previewImage(options: { urls: string[]; current?: string | number }): void;
  saveImageToPhotosAlbum(url: string): Promise<void>;
}

export interface UploadRequest {
  url: string;
  filePath: string;
  file?: Blob;
  name: string;
  formData?: Record<string, string>;
  header?: Record<string, string>;
}

export interface FileTransfer {
  /** Resolves with the server's status and raw body text. */
  uploadFile(request: UploadRequest): Promise<{ statusCode: number; data: string }>;
  downloadFile(request: { url: string }): Promise<{ statusCode: number; tempFilePath: string }>;
}

export interface Clipboard {
  setClipboardData(text: string): Promise<void>;
}

export interface Phone {
  makePhoneCall(phoneNumber: string): Promise<void>;
}

export interface ShareMessage {
  title: string;
  /** A route path with its query, e.g. "/pages/detail/tehuidetail?id=1". */
  path: string;
  imageUrl?: string;
}

export interface Share {
  /** Resolves "shared" or "copied" (where only the link could be copied); rejects when cancelled. */
  share(message: ShareMessage): Promise<"shared" | "copied">;
}

export interface Speech {
  /** Whether this device can speak at all. */
  available(): Promise<boolean>;
  /**
   * Called from a tap: lets later speech through where the browser speaks only after a gesture.
   * False when this device cannot speak.
   */
  enable(): Promise<boolean>;
  /** Speaks Chinese text; resolves when done. */
  speak(text: string): Promise<void>;
}

/** Keeping the screen on while a screen needs it (a counter's announcements). */
export interface WakeLock {
  /** Keeps the screen on until released, again after the app comes back from the background; false where the device cannot. */
  keepAwake(): Promise<boolean>;
  release(): Promise<void>;
}

/** "changed": an order, the cart or the wallet changed (its payload is a `Change`, `common/changes.ts`). */
export type AppEventName = "changed";

/** The one app-wide event channel. */
export interface AppEvents {
  on(name: AppEventName, handler: (payload?: unknown) => void): void;
  off(name: AppEventName, handler: (payload?: unknown) => void): void;
  emit(name: AppEventName, payload?: unknown): void;
}

/** Whether the phone has a network connection at all (a failed call is then no server fault). */
export interface Network {
  online(): boolean;
}

/** The time of now, epoch milliseconds: the browser's clock, or the one a test sets. */
export interface Clock {
  now(): number;
}

export interface Platform {
  clock: Clock;
  location: Location;
  geocoder: Geocoder;
  scanner: Scanner;
  payment: Payment;
  login: PlatformLogin;
  images: Images;
  files: FileTransfer;
  clipboard: Clipboard;
  phone: Phone;
  share: Share;
  speech: Speech;
  wakeLock: WakeLock;
  events: AppEvents;
  network: Network;
}
