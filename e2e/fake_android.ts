import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test as base, type Page } from '@playwright/test';

/** A plugin call as Capacitor's Android bridge posts it to the native side. */
export interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** Thrown by a handler to make the native side reject the call. */
export class NativeError extends Error {
  readonly code: string | undefined;
  constructor(message: string, code?: string) {
    super(message);
    this.code = code;
  }
}

/** Answers one call: returns the result's data, or throws a `NativeError`. */
export type NativeHandler = (call: NativeCall) => unknown;

/** How a handler's answer is kept back: an open call, answered later by `release`. */
const PENDING = Symbol('pending');

const LISTENER_METHODS = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
];

/**
 * The plugins the app's Android build registers, with the methods their Android
 * sources mark `@PluginMethod`. A plugin missing here fails on the device as
 * "not implemented on android", as it would in a build that lacks it.
 */
export const PLUGIN_METHODS: Record<string, string[]> = {
  Preferences: ['configure', 'get', 'set', 'remove', 'keys', 'clear', 'migrate', 'removeOld'],
  Device: ['getId', 'getInfo', 'getBatteryInfo', 'getLanguageCode', 'getLanguageTag'],
  Share: ['canShare', 'share'],
  Clipboard: ['write', 'read'],
  SaveDialog: ['saveFile'],
  ShareFile: ['writeFile'],
  AppLauncher: ['canOpenUrl', 'openUrl'],
  App: ['exitApp', 'getInfo', 'getLaunchUrl', 'getState', 'minimizeApp', 'toggleBackButtonHandler', 'getAppLanguage'],
  SystemBars: ['setStyle', 'show', 'hide', 'setAnimation'],
  AdMob: [
    'initialize', 'requestTrackingAuthorization', 'trackingAuthorizationStatus', 'requestConsentInfo',
    'showPrivacyOptionsForm', 'showConsentForm', 'resetConsentInfo', 'setApplicationMuted',
    'setApplicationVolume', 'showBanner', 'hideBanner', 'resumeBanner', 'removeBanner',
    'loadAppOpen', 'showAppOpen', 'isAppOpenLoaded', 'prepareInterstitial', 'showInterstitial',
    'prepareRewardVideoAd', 'showRewardVideoAd', 'prepareRewardInterstitialAd', 'showRewardInterstitialAd',
  ],
}; // prettier-ignore

const require = createRequire(import.meta.url);
const nativeBridgeSource = readFileSync(
  require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

/** The build record fields that @capacitor/device's getInfo reports on Android. */
export interface DeviceInfo {
  manufacturer: string;
  model: string;
  [field: string]: unknown;
}

/**
 * A pretend Android device for the production build: Capacitor's real bridge
 * runs in the page, and every plugin call it posts is answered here. Tests set
 * the device's answers, read the calls the app made, and send events. Made
 * with 'ios', it talks through iOS's bridge instead, so the app runs as on iOS.
 */
export class FakeAndroidDevice {
  /** Every plugin call the app made, in order. */
  readonly calls: NativeCall[] = [];
  /** Messages with a `type` (errors the bridge reports); they get no reply. */
  readonly reports: unknown[] = [];
  /** The native preference store's contents. */
  readonly preferences = new Map<string, string>();
  /** What Device.getInfo answers. */
  deviceInfo: DeviceInfo = {
    manufacturer: 'Google',
    model: 'Pixel 8',
    platform: 'android',
    operatingSystem: 'android',
    osVersion: '15',
    androidSDKVersion: 35,
    isVirtual: false,
    webViewVersion: '131.0',
  };
  /** Set when the app asked to leave. */
  exited = false;
  /** The system clipboard's text; null while nothing was copied. */
  clipboard: string | null = null;

  private readonly handlers = new Map<string, NativeHandler>();
  private readonly openCalls = new Map<string, NativeCall>();
  private readonly heldHandlers = new Map<string, NativeHandler>();
  private page: Page | undefined;
  /** The bridge the page talks through: Android's, or iOS's message handler. */
  readonly platform: 'android' | 'ios';

  constructor(platform: 'android' | 'ios' = 'android') {
    this.platform = platform;
    this.handle('Preferences.get', ({ options }) => ({
      value: this.preferences.get(String(options.key)) ?? null,
    }));
    this.handle('Preferences.set', ({ options }) => {
      this.preferences.set(String(options.key), String(options.value));
    });
    this.handle('Preferences.remove', ({ options }) => {
      this.preferences.delete(String(options.key));
    });
    this.handle('Preferences.keys', () => ({ keys: [...this.preferences.keys()] }));
    this.handle('Preferences.clear', () => this.preferences.clear());
    this.handle('Device.getInfo', () => this.deviceInfo);
    this.handle('Clipboard.write', ({ options }) => {
      this.clipboard = String(options.string);
    });
    this.handle('Clipboard.read', () => ({ value: this.clipboard ?? '', type: 'text/plain' }));
    this.handle('Device.getLanguageCode', () => ({ value: 'en' }));
    this.handle('App.exitApp', () => {
      this.exited = true;
    });
    this.handle('App.getInfo', () => ({
      name: 'Quillory',
      id: 'app',
      build: '1',
      version: '1.0.0',
    }));
    this.handle('App.getState', () => ({ isActive: true }));
    // A user outside the regions whose law asks for ad consent; Android has no tracking prompt.
    const consent = {
      status: 'NOT_REQUIRED',
      isConsentFormAvailable: false,
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    };
    this.handle('AdMob.requestConsentInfo', () => consent);
    this.handle('AdMob.showConsentForm', () => consent);
    this.handle('AdMob.trackingAuthorizationStatus', () => ({ status: 'authorized' }));
    // Android's plugin reports an empty banner once the removed view is gone; iOS's says nothing.
    this.handle('AdMob.removeBanner', () => {
      if (platform !== 'android') return;
      queueMicrotask(() => {
        // The page may have closed with the app.
        this.emit('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 }).catch(() => {});
      });
    });
  }

  /** Sets the answer to `Plugin.method`; replaces any earlier one. */
  handle(pluginMethod: string, handler: NativeHandler): void {
    this.handlers.set(pluginMethod, handler);
  }

  /** Makes `Plugin.method` reject with `message` and `code`. */
  fail(pluginMethod: string, message: string, code?: string): void {
    this.handle(pluginMethod, () => {
      throw new NativeError(message, code);
    });
  }

  /** Leaves calls to `Plugin.method` open until `answer` is called for them. */
  hold(pluginMethod: string): void {
    const before = this.handlers.get(pluginMethod);
    if (before) this.heldHandlers.set(pluginMethod, before);
    this.handle(pluginMethod, () => PENDING);
  }

  /** Ends a `hold`: later calls get the answer they got before it. */
  unhold(pluginMethod: string): void {
    const before = this.heldHandlers.get(pluginMethod);
    this.heldHandlers.delete(pluginMethod);
    if (before) this.handle(pluginMethod, before);
    else this.handlers.delete(pluginMethod);
  }

  /** The calls made to a plugin, or to one of its methods. */
  callsTo(pluginId: string, methodName?: string): NativeCall[] {
    return this.calls.filter(
      (call) =>
        call.pluginId === pluginId && (methodName === undefined || call.methodName === methodName),
    );
  }

  /** Answers a call left open by `hold`. */
  async answer(call: NativeCall, data: unknown = {}): Promise<void> {
    this.openCalls.delete(call.callbackId);
    await this.send({ ...reply(call), success: true, data });
  }

  /** Sends an event to the app's listeners for `eventName` on `pluginId`. */
  async emit(pluginId: string, eventName: string, data: unknown = {}): Promise<void> {
    const listeners = [...this.openCalls.values()].filter(
      (call) =>
        call.pluginId === pluginId &&
        call.methodName === 'addListener' &&
        call.options.eventName === eventName,
    );
    for (const call of listeners)
      await this.send({ ...reply(call), save: true, success: true, data });
  }

  /** Whether the app listens to `eventName` on `pluginId` now. */
  isListening(pluginId: string, eventName: string): boolean {
    return [...this.openCalls.values()].some(
      (call) =>
        call.pluginId === pluginId &&
        call.methodName === 'addListener' &&
        call.options.eventName === eventName,
    );
  }

  /** Makes `page` run as this device; call before the first navigation. */
  async attach(page: Page): Promise<void> {
    this.page = page;
    await page.exposeFunction('__fakeAndroidPost', (json: string) => this.receive(json));
    const headers = Object.entries(PLUGIN_METHODS).map(([name, methods]) => ({
      name,
      methods: [
        ...methods.map((method) => ({ name: method, rtype: 'promise' })),
        ...LISTENER_METHODS,
      ],
    }));
    await page.addInitScript(
      [
        'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
        'window.WEBVIEW_SERVER_URL = window.location.origin;',
        this.platform === 'android'
          ? `window.androidBridge = {
              postMessage(json) {
                window.__fakeAndroidPost(json).then((answer) => {
                  if (answer) window.androidBridge.onmessage({ data: answer });
                });
              },
            };`
          : `window.webkit = { messageHandlers: { bridge: {
              postMessage(message) {
                window.__fakeAndroidPost(JSON.stringify(message)).then((answer) => {
                  if (answer) window.Capacitor.fromNative(JSON.parse(answer));
                });
              },
            } } };`,
        nativeBridgeSource,
        `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
      ].join('\n'),
    );
  }

  /** Takes one message from the bridge; returns the reply's JSON, or null for none now. */
  private receive(json: string): string | null {
    const message = JSON.parse(json) as NativeCall & { type?: string };
    // iOS's bridge marks plugin calls as messages.
    if (message.type !== undefined && message.type !== 'message') {
      this.reports.push(message);
      return null;
    }
    this.calls.push(message);
    const { pluginId, methodName, options } = message;
    if (methodName === 'addListener') {
      this.openCalls.set(message.callbackId, message);
      return null;
    }
    if (methodName === 'removeListener') {
      this.openCalls.delete(String(options.callbackId));
      return null;
    }
    if (methodName === 'removeAllListeners') {
      for (const [id, call] of this.openCalls) {
        if (call.pluginId === pluginId && call.methodName === 'addListener')
          this.openCalls.delete(id);
      }
      return JSON.stringify({ ...reply(message), success: true, data: {} });
    }
    const handler = this.handlers.get(`${pluginId}.${methodName}`);
    try {
      const data = handler ? handler(message) : {};
      if (data === PENDING) {
        this.openCalls.set(message.callbackId, message);
        return null;
      }
      return JSON.stringify({ ...reply(message), success: true, data: data ?? {} });
    } catch (error) {
      const { message: text, code } = error as NativeError;
      return JSON.stringify({ ...reply(message), success: false, error: { message: text, code } });
    }
  }

  private async send(result: object): Promise<void> {
    if (!this.page) throw new Error('The fake device is not attached to a page');
    await this.page.evaluate(
      ({ data, platform }) => {
        const native = window as unknown as {
          androidBridge: { onmessage(e: { data: string }): void };
          Capacitor: { fromNative(result: unknown): void };
        };
        if (platform === 'android') native.androidBridge.onmessage({ data });
        else native.Capacitor.fromNative(JSON.parse(data));
      },
      { data: JSON.stringify(result), platform: this.platform },
    );
  }
}

function reply(call: NativeCall) {
  return {
    callbackId: call.callbackId,
    pluginId: call.pluginId,
    methodName: call.methodName,
    save: false,
  };
}

/** Playwright's test with a `device`: the page runs as the production build on a fake Android device. */
export const test = base.extend<{ device: FakeAndroidDevice }>({
  device: async ({ page }, use) => {
    const device = new FakeAndroidDevice();
    await device.attach(page);
    await use(device);
  },
});

export { expect } from '@playwright/test';
