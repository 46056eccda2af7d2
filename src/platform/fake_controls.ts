// What a test sees of the fake platform: the records of what the app asked of it and the scripts
// it answers from.

import type {
  AppInfo,
  DeviceInfo,
  PaymentResult,
  PickedFile,
  Platform,
  PushMessage,
  RatingConfig,
  SocialLoginResult,
} from './types';

/** What the fake records of every dialog it was asked to show. */
export interface DialogCall {
  kind: 'alert' | 'confirm' | 'prompt';
  message: string;
  title: string;
  buttons: string;
}

export interface PostedRequest {
  url: string;
  fields: Record<string, string>;
  action: string;
  aborted: boolean;
}

/** A scripted server: a text reply, `null` for a transport failure, or a promise of either. */
export type ServerScript = (
  fields: Record<string, string>,
  request: PostedRequest,
) =>
  | string
  | null
  | { status: number; text: string }
  | Promise<string | null | { status: number; text: string }>;

export type Scripted<T> = T | 'fail' | 'never';

export interface FakePlatform extends Platform {
  fake: FakeControls;
}

export interface FakeControls {
  /** Every dialog shown, in order. */
  dialogs: DialogCall[];
  /** Answers the next confirms and prompts in turn (button index, or [index, text] for a prompt). */
  answers: Array<number | [number, string]>;
  /** Answer when `answers` is empty: 0, a dismissal, unless set. */
  defaultAnswer: number;
  toasts: Array<{ message: string; duration: string }>;
  requests: PostedRequest[];
  /** The scripted server; by default every request fails in transport. */
  server: ServerScript;
  online: boolean;
  /** Platform calls of the other kinds (browser, share, sound, rating, payments...), by name. */
  calls: Array<{ name: string; args: unknown[] }>;
  exited: number;
  reloads: number;
  /** When false, the device id, device info and build info wait for `answerDevice`. */
  autoAnswerDevice: boolean;
  deviceId: string;
  deviceInfo: DeviceInfo;
  appInfo: AppInfo;
  answerDevice(): void;
  fireReady(): void;
  firePause(): void;
  fireResume(): void;
  fireBack(): void;
  firePush(message: PushMessage): void;
  fireTokenRefresh(token: string): void;
  /** How many push listeners are registered now, by kind. */
  listenerCount(kind: 'message' | 'token'): number;
  /** Moves the fake clock on, running the timers that fall due. */
  advance(ms: number): void;
  setNow(ms: number): void;
  /** Requests of one action, in order. */
  sent(action: string): PostedRequest[];
  /** Lets queued replies and their handlers run. */
  flush(): Promise<void>;
  rating: { config?: RatingConfig; onButton?: (index: number) => void };
  payments: FakePayments;
  /** The social login's answers; each call is recorded in `calls` too. */
  social: {
    status: Scripted<SocialLoginResult>;
    login: Scripted<SocialLoginResult>;
    graph: Scripted<Record<string, unknown>>;
  };
  /** The answer of a GET for JSON (outside services), by address; undefined rejects. */
  getJson: (url: string) => unknown;
  camera: FakeCamera;
  upload: FakeUpload;
}

/** How the fake photo picker ends: a file, a failure, a cancel, or "open" until `finish`. */
export type PickOutcome = PickedFile | 'fail' | 'cancel' | 'open';
export interface FakeCamera {
  /** How the next pickers end (default: `PICKED_PHOTO`). */
  outcome: PickOutcome;
  /** Ends the picker left open. */
  finish(outcome: Exclude<PickOutcome, 'open'>): void;
}
/** How the fake upload ends: a reply text, `null` for a transfer failure, or "open" until `finish`. */
export interface FakeUpload {
  reply: string | null | { open: true };
  finish(reply: string | null): void;
}

/** The photo the fake picker hands back by default. */
export const PICKED_PHOTO: PickedFile = {
  url: 'file:///storage/emulated/0/Pictures/IMG_20270115_100000.jpg',
  blob: new Blob(['jpeg'], { type: 'image/jpeg' }),
};

/** How the fake payments SDK behaves. */
export interface FakePayments {
  /** false: `prepare` never answers. */
  prepares: boolean;
  canPay: boolean;
  /**
   * How the next payment screens end: a result record (approved, declined, malformed…), "cancel"
   * (the screen rejects), or "open" (it stays open until `finish`).
   */
  outcome: unknown;
  /** Ends the payment screen left open: with a result record, or "cancel". */
  finish(outcome: unknown): void;
}

/** The result of an approved payment as the fake SDK reports it. */
export const APPROVED_PAYMENT: PaymentResult = {
  response: { state: 'approved', id: 'PAY-TEST-1', create_time: '2027-01-15T10:00:00Z' },
};
