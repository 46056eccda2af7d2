// The phone's Capacitor plugins, registered on their native side only. Each plugin's package also
// brings a browser implementation, which the app never runs: in a browser the app has services of
// its own (./web), and on a phone it calls a plugin only where the phone has it. So the packages give
// their types here, and their browser code stays out of the build. (The social login's plugin is
// the exception: its browser implementation runs the provider's SDK in a browser.)

import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import type { CameraPlugin } from '@capacitor/camera';
import { registerPlugin } from '@capacitor/core';
import type { DevicePlugin } from '@capacitor/device';
import type { DialogPlugin } from '@capacitor/dialog';
import type { NetworkPlugin } from '@capacitor/network';
import type { SharePlugin } from '@capacitor/share';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { NativeAudio as NativeAudioPlugin } from '@capacitor-community/native-audio';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';

export const App = registerPlugin<AppPlugin>('App');
export const AppLauncher = registerPlugin<AppLauncherPlugin>('AppLauncher');
export const Browser = registerPlugin<BrowserPlugin>('Browser');
export const Camera = registerPlugin<CameraPlugin>('Camera');
export const Device = registerPlugin<DevicePlugin>('Device');
export const Dialog = registerPlugin<DialogPlugin>('Dialog');
export const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
export const InAppReview = registerPlugin<InAppReviewPlugin>('InAppReview');
export const NativeAudio = registerPlugin<NativeAudioPlugin>('NativeAudio');
export const Network = registerPlugin<NetworkPlugin>('Network');
export const Share = registerPlugin<SharePlugin>('Share');
export const SplashScreen = registerPlugin<SplashScreenPlugin>('SplashScreen');
export const StatusBar = registerPlugin<StatusBarPlugin>('StatusBar');
