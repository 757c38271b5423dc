// Test fakes of the platform services. Each records its calls and answers from a script.

import { createEvents } from "../events";
import { PaymentUnavailable } from "../types";
import type {
  Clock,
  ChooseImageOptions,
  ChosenImage,
  ChosenPlace,
  Clipboard,
  FileTransfer,
  Geocoder,
  GeocoderResult,
  Images,
  Location,
  ModalOptions,
  Payment,
  PaymentRequest,
  Phone,
  Platform,
  PlatformLogin,
  Position,
  ScanResult,
  Scanner,
  Share,
  ShareMessage,
  Speech,
  WakeLock,
  ToastOptions,
  Ui,
  UploadRequest,
} from "../types";
import type { DeviceStorage, StorageSchema } from "../../common/storage-keys";

/** Storage that round-trips values through JSON, as device storage does. */
export class FakeStorage implements DeviceStorage {
  /**
   * Holds JSON text, not values: a test that fills the map directly must put in what
   * `JSON.stringify` would give, or `get` fails to parse it.
   */
  readonly data = new Map<string, string>();
  get<K extends keyof StorageSchema>(key: K): StorageSchema[K] | "" {
    const text = this.data.get(key);
    // A missing key reads as "", the same as a stored empty string. Each read parses anew, so
    // changing the returned object does not change what is stored until `set` is called.
    return text === undefined ? "" : (JSON.parse(text) as StorageSchema[K]);
  }
  set<K extends keyof StorageSchema>(key: K, value: StorageSchema[K]): void {
    // The text is fixed at this moment: later changes to `value` are not stored, and object
    // properties that are undefined are dropped.
    this.data.set(key, JSON.stringify(value));
  }
  remove(key: keyof StorageSchema): void {
    this.data.delete(key);
  }
}

export interface ToastRecord extends ToastOptions {
  title: string;
}

export class FakeUi implements Ui {
  readonly toasts: ToastRecord[] = [];
  readonly modals: ModalOptions[] = [];
  /** Answers for the coming modals, first first; true once they run out. */
  readonly modalAnswers: boolean[] = [];
  loadingShown = 0;
  loadingHidden = 0;
  /**
   * A plain flag, not a nesting depth: two shows and one hide leave it false, with the counters at
   * 2 and 1. Tests that care about pairing compare the counters.
   */
  loadingVisible = false;
  loadingText = "";

  toast(title: string, options: ToastOptions = {}): Promise<void> {
    this.toasts.push({ title, ...options });
    // Resolves at once whatever duration was asked for, so code that awaits a toast goes straight
    // on to its next step.
    return Promise.resolve();
  }
  showLoading(title: string): void {
    this.loadingShown++;
    this.loadingVisible = true;
    this.loadingText = title;
  }
  hideLoading(): void {
    this.loadingHidden++;
    this.loadingVisible = false;
  }
  modal(options: ModalOptions): Promise<boolean> {
    this.modals.push(options);
    // `??` replaces only undefined, so a scripted false survives. With `[false]` the first modal
    // is declined and the second confirmed; each answer is used up as it is given.
    return Promise.resolve(this.modalAnswers.shift() ?? true);
  }
  /** The text of the last toast, or undefined. */
  get lastToast(): string | undefined {
    return this.toasts.at(-1)?.title;
  }
}

/**
 * A plain value is the answer, an Error is a failure, and a function is run anew for each call, so
 * it can count calls, vary its answer or hold it back with a promise.
 */
type Scripted<T> = T | Error | (() => T | Promise<T>);

/**
 * Being async, it turns every throw into a rejected promise, so callers of the fakes see failures
 * as they would from an asynchronous service. `what` names the call in the message when nothing
 * was scripted.
 */
async function answer<T>(script: Scripted<T> | undefined, what: string): Promise<T> {
  if (script === undefined) throw new Error(`${what}: no scripted answer`);
  if (script instanceof Error) throw script;
  if (typeof script === "function") return (script as () => T | Promise<T>)();
  return script;
}

export class FakeLocation implements Location {
  position: Scripted<Position> = new Error("position unavailable");
  /** The answer of each choice; a list answers the coming choices in turn, its last one after that. */
  place: Scripted<ChosenPlace> | Scripted<ChosenPlace>[] = new Error("cancelled");
  /** How many times a place was asked to be chosen. */
  chosen = 0;
  readonly asked: string[] = [];
  readonly opened: (Position & { name?: string; address?: string })[] = [];
  getLocation(type: "wgs84" | "gcj02"): Promise<Position> {
    // Recorded before the answer is worked out, so a request that goes on to fail is counted too.
    this.asked.push(type);
    return answer(this.position, "getLocation");
  }
  chooseLocation(): Promise<ChosenPlace> {
    this.chosen++;
    // With `[A, B]` the first call shifts A out and answers it; B then stays and answers every
    // later call. The test's own array is shortened by this. An empty list gives undefined, which
    // `answer` rejects.
    const next = Array.isArray(this.place) ? (this.place.length > 1 ? this.place.shift() : this.place[0]) : this.place;
    return answer(next, "chooseLocation");
  }
  openLocation(place: Position & { name?: string; address?: string }): Promise<void> {
    this.opened.push(place);
    return Promise.resolve();
  }
}

export class FakeGeocoder implements Geocoder {
  result: Scripted<GeocoderResult> = { result: { ad_info: { city: "广州市", district: "番禺区" } } };
  readonly keys: string[] = [];
  readonly lookups: { latitude: number; longitude: number }[] = [];
  create(key: string) {
    this.keys.push(key);
    return {
      // `result` is read at each lookup, not when the geocoder is created, so a test can change it
      // between lookups on the same one.
      reverseGeocoder: (location: { latitude: number; longitude: number }) => {
        this.lookups.push(location);
        return answer(this.result, "reverseGeocoder");
      },
    };
  }
}

export class FakeScanner implements Scanner {
  result: Scripted<ScanResult> = new Error("cancelled");
  scans = 0;
  scanCode(): Promise<ScanResult> {
    this.scans++;
    return answer(this.result, "scanCode");
  }
}

export class FakePayment implements Payment {
  outcome: "success" | "cancel" | "fail" | "unavailable" = "success";
  readonly requests: PaymentRequest[] = [];
  requestPayment(request: PaymentRequest): Promise<void> {
    this.requests.push(request);
    if (this.outcome === "success") return Promise.resolve();
    // Only "unavailable" rejects with `PaymentUnavailable`, which callers can tell apart by class.
    // "cancel" and "fail" reject with a plain Error whose message is that word.
    return Promise.reject(this.outcome === "unavailable" ? new PaymentUnavailable("请在微信中打开以完成支付") : new Error(this.outcome));
  }
}

export class FakeLogin implements PlatformLogin {
  code: Scripted<{ code: string }> = { code: "wx-code-1" };
  readonly providers: string[] = [];
  login(provider: "weixin"): Promise<{ code: string }> {
    this.providers.push(provider);
    return answer(this.code, "login");
  }
}

export class FakeImages implements Images {
  /** What the chooser answers; a function gets the options it was opened with. */
  chosen: Scripted<ChosenImage[]> | ((options: ChooseImageOptions) => ChosenImage[]) = new Error("cancelled");
  /** The options of every opening of the chooser. */
  readonly choices: ChooseImageOptions[] = [];
  readonly previews: { urls: string[]; current?: string | number }[] = [];
  readonly saved: string[] = [];
  chooseImage(options: ChooseImageOptions): Promise<ChosenImage[]> {
    this.choices.push(options);
    const script = this.chosen;
    // `answer` calls a function without arguments, so a chooser function is wrapped here to
    // receive the options of this opening.
    return answer(typeof script === "function" ? () => script(options) : script, "chooseImage");
  }
  previewImage(options: { urls: string[]; current?: string | number }): void {
    this.previews.push(options);
  }
  saveImageToPhotosAlbum(url: string): Promise<void> {
    this.saved.push(url);
    return Promise.resolve();
  }
}

export class FakeFiles implements FileTransfer {
  upload: Scripted<{ statusCode: number; data: string }> = new Error("upload failed");
  readonly uploads: UploadRequest[] = [];
  readonly downloads: string[] = [];
  uploadFile(request: UploadRequest) {
    this.uploads.push(request);
    return answer(this.upload, "uploadFile");
  }
  downloadFile(request: { url: string }) {
    this.downloads.push(request.url);
    // Echoes the address as the temporary path, so a test can follow a download into the step that
    // uses the file. Unlike an upload, it succeeds without a script.
    return Promise.resolve({ statusCode: 200, tempFilePath: request.url });
  }
}

export class FakeClipboard implements Clipboard {
  text = "";
  setClipboardData(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }
}

export class FakePhone implements Phone {
  readonly calls: string[] = [];
  makePhoneCall(phoneNumber: string): Promise<void> {
    this.calls.push(phoneNumber);
    return Promise.resolve();
  }
}

export class FakeShare implements Share {
  outcome: "shared" | "copied" | "cancel" = "shared";
  readonly messages: ShareMessage[] = [];
  share(message: ShareMessage): Promise<"shared" | "copied"> {
    this.messages.push(message);
    return this.outcome === "cancel" ? Promise.reject(new Error("cancelled")) : Promise.resolve(this.outcome);
  }
}

export class FakeSpeech implements Speech {
  canSpeak = true;
  /** `enable()` was called (from a tap). */
  enabled = false;
  readonly spoken: string[] = [];
  available(): Promise<boolean> {
    return Promise.resolve(this.canSpeak);
  }
  enable(): Promise<boolean> {
    // Without speech support this resolves to false and does not reject, and `enabled` stays
    // false.
    this.enabled = this.canSpeak;
    return Promise.resolve(this.canSpeak);
  }
  speak(text: string): Promise<void> {
    // Recorded whether or not speech is available or enabled; a test of that condition has to
    // check the flags as well.
    this.spoken.push(text);
    return Promise.resolve();
  }
}

export class FakeNetwork {
  connected = true;
  online(): boolean {
    return this.connected;
  }
}

export class FakeWakeLock implements WakeLock {
  supported = true;
  held = false;
  keepAwake(): Promise<boolean> {
    // The lock counts as held only when supported; otherwise the caller gets false and `held` is
    // false.
    this.held = this.supported;
    return Promise.resolve(this.supported);
  }
  release(): Promise<void> {
    this.held = false;
    return Promise.resolve();
  }
}

/** 2027-01-05 12:00 in Beijing: where a test's clock stands unless the test moves it. */
export const FAKE_NOW = Date.UTC(2027, 0, 5, 4, 0, 0);

/** A clock that stands where the test puts it (`time`), never the wall clock. */
export class FakeClock implements Clock {
  time = FAKE_NOW;
  now(): number {
    return this.time;
  }
}

/**
 * Each call builds new fakes, so no records or scripts pass from one platform to another.
 * `satisfies` checks them against `Platform` while keeping their own types, which lets tests reach
 * fields such as `outcome` or `toasts`-style records without casts.
 */
export function createFakePlatform() {
  return {
    clock: new FakeClock(),
    location: new FakeLocation(),
    geocoder: new FakeGeocoder(),
    scanner: new FakeScanner(),
    payment: new FakePayment(),
    login: new FakeLogin(),
    images: new FakeImages(),
    files: new FakeFiles(),
    clipboard: new FakeClipboard(),
    phone: new FakePhone(),
    share: new FakeShare(),
    speech: new FakeSpeech(),
    wakeLock: new FakeWakeLock(),
    events: createEvents(),
    network: new FakeNetwork(),
  } satisfies Platform;
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
