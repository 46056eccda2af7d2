// The device and browser services the app relies on, one interface per kind.
// Features reach them only through `platform` (see ./index.ts); tests swap in the fake.

export interface Storage {
  /** The stored text, or the empty text when the key is missing. */
  get(key: string): string;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Erases every key. */
  clear(): void;
  keys(): string[];
}

export interface Dialogs {
  /** One-button alert; resolves when dismissed. */
  alert(message: string, title: string, button?: string): Promise<void>;
  /** Question with comma-separated button labels ("Sì,No"); resolves to the 1-based button, 0 on dismissal. */
  confirm(message: string, title: string, buttons: string): Promise<number>;
  /**
   * Question with a text field (at most 2,000 characters); resolves to the 1-based button (0 on
   * dismissal) and the text typed.
   */
  prompt(
    message: string,
    title: string,
    buttons: string,
    defaultText?: string,
  ): Promise<{ button: number; text: string }>;
}

export type ToastDuration = 'long' | 'short';
export interface Toasts {
  /** Shown at the bottom of the screen, raised by 40 px. */
  show(message: string, duration: ToastDuration): void;
}

export interface DeviceInfo {
  platform: string; // "iOS", "Android" or the browser
  osVersion: string;
  manufacturer: string;
  model: string;
}
export interface AppInfo {
  version: string;
  id: string;
}
export interface Device {
  /** The phone's unique id; may never answer. */
  uniqueId(): Promise<string>;
  info(): Promise<DeviceInfo>;
  /** Version and package id from the build information. */
  appInfo(): Promise<AppInfo>;
}

export type Unsubscribe = () => void;
export interface Lifecycle {
  /** Calls back once when the platform is ready (at once if it already is). */
  onReady(cb: () => void): void;
  onPause(cb: () => void): Unsubscribe;
  onResume(cb: () => void): Unsubscribe;
  /** Registering a handler replaces the platform's own handling of the back key. */
  onBackButton(cb: () => void): Unsubscribe;
  exitApp(): void;
  /** Reloads the whole page document. */
  reload(): void;
  hideSplash(): void;
  /** Keeps the status bar from overlaying the web view. */
  statusBarNoOverlay(): void;
}

export interface Network {
  /** Synchronous answer from the last known state. */
  isOnline(): boolean;
}

export interface Clock {
  now(): number;
  setTimeout(cb: () => void, ms: number): number;
  clearTimeout(handle: number | undefined): void;
  setInterval(cb: () => void, ms: number): number;
  clearInterval(handle: number | undefined): void;
}

export interface HttpReply {
  status: number;
  text: string;
}
export interface PendingHttp {
  /** Rejects on a network failure or an abort. */
  reply: Promise<HttpReply>;
  abort(): void;
}
export interface Http {
  /** Form-encoded POST with a text reply. */
  postForm(url: string, fields: Record<string, string>): PendingHttp;
  /** GET whose reply is JSON (outside services). */
  getJson(url: string): Promise<unknown>;
}

/** What the photo picker is asked for (built by the upload's `setOptions`). */
export interface CameraOptions {
  /** JPEG quality, 0–100. */
  quality: number;
  /** The photo comes back as a file address (not as data in the reply). */
  destinationType: 'file';
  sourceType: 'camera' | 'library';
  mediaType: 'picture' | 'video';
  allowEdit: boolean;
  encodingType: 'jpeg';
  /** The photo is scaled to fit this box, its proportions kept. */
  targetWidth: number;
  targetHeight: number;
  /** The photo is turned upright as it was taken. */
  correctOrientation: boolean;
  saveToPhotoAlbum: boolean;
}
export interface PickedFile {
  /** The file's address (a file or object URL the web view can show). */
  url: string;
  /** The file's bytes. */
  blob: Blob;
}
export interface Camera {
  /** Opens the camera or the photo library; rejects when no photo was obtained (a cancel included). */
  getPicture(options: CameraOptions): Promise<PickedFile>;
}
export interface UploadFile {
  blob: Blob;
  /** The file name the part carries. */
  name: string;
  /** The part's content type. */
  type: string;
}
export interface Upload {
  /**
   * Multipart post of one file (in the field `file`) with plain fields, no envelope; resolves to the
   * reply text, rejects on a transfer failure or an HTTP error status.
   */
  upload(url: string, file: UploadFile, fields: Record<string, string>): Promise<string>;
}

export interface PushMessage {
  messageType?: string;
  title?: string;
  message?: string;
  tap?: boolean | string;
  id_riferimento?: string;
  [key: string]: unknown;
}
export interface Push {
  /** iOS: whether notifications are permitted. */
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string>;
  /**
   * Token reports: the current token soon after registering, then every new one. One listener at a
   * time: registering again replaces the callback.
   */
  onTokenRefresh(cb: (token: string) => void): Unsubscribe;
  /** Incoming messages as records of their data fields; one listener at a time, as above. */
  onMessage(cb: (message: PushMessage) => void): Unsubscribe;
}

/** A sound file of the app (in the `sounds` folder). */
export type SoundName = 'beep.wav' | 'sound58.wav';
export interface Sound {
  /** Loads the files once; later calls do nothing. */
  preload(names: SoundName[]): void;
  play(name: SoundName): void;
}

export interface SocialLoginResult {
  /** "unknown" (signed out) or "connected" (signed in); other statuses may come and mean neither. */
  status: string;
  /** The access token of a signed-in account (a login's answer always carries one). */
  accessToken?: string;
  userId?: string;
}
export interface SocialLogin {
  /** The login status; rejects when it cannot be told. */
  status(): Promise<SocialLoginResult>;
  /** Signs in asking for the permissions; rejects on an error, a cancellation or an answer without a token. */
  login(permissions: string[]): Promise<SocialLoginResult>;
  /** Signs out; nothing waits for it. */
  logout(): Promise<void>;
  /**
   * The profile query of a path with its fields ("/me?fields=id,name"): the profile, or a record
   * holding `error`; rejects, or never settles, when no answer comes.
   */
  graph(path: string, permissions: string[]): Promise<Record<string, unknown>>;
  /** Only where the app runs in a browser: starts the browser variant with the application id. */
  browserStart?(appId: string): Promise<void>;
}

export interface PaymentDetails {
  /** Two decimals, in `currency`. */
  amount: string;
  currency: string;
  /** The short description the payment screen shows. */
  description: string;
  intent: 'Sale';
  /** The amount's breakdown. */
  subtotal: string;
  shipping: string;
  tax: string;
}
/** What a finished payment screen reports; the app reads `response.state`, `.id` and `.create_time`. */
export interface PaymentResult {
  response?: { state?: unknown; id?: unknown; create_time?: unknown; [key: string]: unknown };
  [key: string]: unknown;
}
export interface PaymentMerchant {
  merchantName: string;
  merchantPrivacyPolicyURL: string;
  merchantUserAgreementURL: string;
}
export type PaymentEnvironment = 'production' | 'sandbox';
export interface Payments {
  /** Whether a payment screen can open here (a browser build without a checkout has none). */
  canPay(): boolean;
  init(clientIds: { production: string; sandbox: string }): Promise<void>;
  /** Readies the payment screens; may never answer when the provider cannot be reached. */
  prepare(environment: PaymentEnvironment, merchant: PaymentMerchant): Promise<void>;
  /**
   * Opens the single-payment screen. Resolves with its result once finished (approved or not),
   * rejects when the member cancels or the screen fails.
   */
  singlePayment(details: PaymentDetails): Promise<PaymentResult>;
}

/** The phone's share functions; each resolves once the share was handed over, and may reject. */
export interface Share {
  /** The Facebook share (the system's share sheet on a phone): a message and a link. */
  facebook(message: string, url: string): Promise<void>;
  /** An SMS with its text, no recipient. */
  sms(message: string): Promise<void>;
  /** An e-mail with its subject and body, no recipients. */
  email(subject: string, body: string): Promise<void>;
}

export interface Browser {
  /** Opens a URL in the system browser, outside the app. */
  open(url: string): void;
}

export interface RatingPrompt {
  /**
   * Counts one use of the app and, once `usesUntilPrompt` uses are reached, asks the first question.
   * `onButton` gets every answer of every dialog: 0 for a dismissal, else the 1-based button.
   */
  prompt(config: RatingConfig, onButton: (index: number) => void): void;
}
/** The dialogs' texts; "%@" stands for the display name. */
export interface RatingTexts {
  /** First question, answered by `noButtonLabel` (1) or `yesButtonLabel` (2). */
  appRatePromptTitle: string;
  noButtonLabel: string;
  yesButtonLabel: string;
  /** Asked after a "no", answered with the same two buttons. */
  feedbackPromptTitle: string;
  /** Rating dialog, after a "yes": decline (1), later (2), rate now (3). */
  title: string;
  message: string;
  cancelButtonLabel: string;
  laterButtonLabel: string;
  rateButtonLabel: string;
}
export interface RatingConfig {
  displayAppName: string;
  usesUntilPrompt: number;
  promptAgainForEachNewVersion: boolean;
  /** "Rate now" opens the store's own review sheet where the phone has one. */
  inAppReview: boolean;
  /** iOS: the app's store identifier; Android: the store's details link. */
  storeAppURL: { ios: string; android: string };
  texts: RatingTexts;
  /** The rating dialog is about to show. */
  onRateDialogShow(): void;
  /** The member agreed to give an opinion. */
  onNegativeFeedback(): void;
}

export interface Widgets {
  /** Attaches a month picker ("MM-YYYY") to a text field. */
  monthPicker(input: HTMLInputElement, options: MonthPickerOptions): void;
  /** Attaches a duration picker (hours and minutes) to a text field; `onChange` gets seconds. */
  durationPicker(input: HTMLInputElement, onChange: (seconds: number, text: string) => void): void;
  /** Turns a container of pictures into a looping, autoplaying carousel with dots; idempotent. */
  carousel(container: HTMLElement): void;
  /** Draws a QR code of the text into the element. */
  qrCode(element: HTMLElement, text: string): void;
}
export interface MonthPickerOptions {
  firstYear: number;
  lastYear: number;
  selectedYear: number;
  monthNames: string[];
}

export interface Platform {
  storage: Storage;
  dialogs: Dialogs;
  toasts: Toasts;
  device: Device;
  lifecycle: Lifecycle;
  network: Network;
  clock: Clock;
  http: Http;
  camera: Camera;
  upload: Upload;
  push: Push;
  sound: Sound;
  social: SocialLogin;
  payments: Payments;
  share: Share;
  browser: Browser;
  rating: RatingPrompt;
  widgets: Widgets;
  md5(text: string): string;
}
