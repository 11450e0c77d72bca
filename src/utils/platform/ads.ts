import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  AdMob,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
} from '@capacitor-community/admob';
import type { PlatformId } from './platform';

/** A banner's size in logical pixels (dp on Android, points on iOS). */
export interface AdSize {
  width: number;
  height: number;
}

/** The standard banner. */
export const STANDARD_BANNER: AdSize = { width: 320, height: 50 };

/** Why a banner did not load, as the ad network tells it. */
export interface AdLoadError {
  code: number;
  message: string;
}

/** Hears how a banner's load ends. */
export interface BannerListener {
  onLoaded(banner: Banner): void;
  onFailedToLoad(banner: Banner, error: AdLoadError): void;
}

/** A banner ad: its unit, its size, and where it goes. Its ad request is the default one. */
export interface BannerRequest {
  adUnitId: string;
  size: AdSize;
  /**
   * Where the banner goes: the distance in CSS pixels from the bottom of the
   * window (the web view) up to the banner's bottom edge. Read when the banner
   * goes on screen, after each change of the window's size or insets, and at
   * each `place`.
   */
  bottomOffset: () => number;
}

/**
 * One banner: a native view laid over the web view. After a rotation, a window
 * resize or a change of the safe-area insets it moves to where `bottomOffset`
 * then says: at once when shown, when shown again if hidden, once loaded if an
 * ad is on its way. A released banner stays gone.
 */
export interface Banner {
  /**
   * Requests an ad once the ads service has started, and only where consent
   * allows ads; the outcome reaches the listener. While the banner is hidden
   * the request waits for `show`.
   */
  load(): Promise<void>;
  /** Takes the banner off the screen, keeping it. */
  hide(): Promise<void>;
  /** Puts a hidden banner back. */
  show(): Promise<void>;
  /**
   * Moves the banner to where `bottomOffset` says now, if that is elsewhere:
   * for a move of the page under it that no change of the window's size or
   * insets tells of (a new system text size). Like those, at once when shown,
   * when shown again if hidden, once loaded if an ad is on its way.
   */
  place(): void;
  /** Destroys the banner; later calls of any method do nothing. */
  release(): Promise<void>;
}

/** The mobile ads service. */
export interface AdsService {
  /**
   * Gathers the user's consent, then starts the ads SDK if ads may be
   * requested; where they may not, starts nothing. Every call returns the same
   * completion, which rejects when consent could not be gathered.
   */
  initialize(): Promise<void>;
  /** A banner for `request`; nothing is asked of the ad network before `load`. */
  createBanner(request: BannerRequest, listener: BannerListener): Banner;
  /** Whether the user must be offered the privacy options form; known once consent was asked for. Callable unbound. */
  privacyOptionsRequired: () => boolean;
  /** Calls `listener` when `privacyOptionsRequired` changes; returns the unsubscription. Callable unbound. */
  onPrivacyOptionsChange: (listener: () => void) => () => void;
  /** Shows the consent provider's privacy options form. */
  showPrivacyOptions(): Promise<void>;
}

/** The plugin's fixed banner sizes. */
const PLUGIN_SIZES: [AdSize, BannerAdSize][] = [
  [STANDARD_BANNER, BannerAdSize.BANNER],
  [{ width: 320, height: 100 }, BannerAdSize.LARGE_BANNER],
  [{ width: 300, height: 250 }, BannerAdSize.MEDIUM_RECTANGLE],
  [{ width: 468, height: 60 }, BannerAdSize.FULL_BANNER],
  [{ width: 728, height: 90 }, BannerAdSize.LEADERBOARD],
];

function pluginSize({ width, height }: AdSize): BannerAdSize {
  const match = PLUGIN_SIZES.find(([size]) => size.width === width && size.height === height);
  if (!match) throw new Error(`No banner of ${width} by ${height}`);
  return match[1];
}

/** AdMob on Android and iOS (@capacitor-community/admob); elsewhere a service that is unavailable. */
export function createAdsService(platform: PlatformId): AdsService {
  return platform === 'other' ? unavailableAds() : new AdMobAds(platform);
}

/** The ads service of a platform without one: every request fails, and there are no privacy options. */
export function unavailableAds(): AdsService {
  const unavailable = () => new Error('Mobile ads are unavailable on this platform');
  return {
    initialize: () => Promise.reject(unavailable()),
    createBanner() {
      throw unavailable();
    },
    privacyOptionsRequired: () => false,
    onPrivacyOptionsChange: () => () => {},
    showPrivacyOptions: () => Promise.reject(unavailable()),
  };
}

class AdMobAds implements AdsService {
  private started: Promise<boolean> | undefined;
  private privacyRequired = false;
  private readonly privacyListeners = new Set<() => void>();
  readonly platform: 'android' | 'ios';

  constructor(platform: 'android' | 'ios') {
    this.platform = platform;
  }

  initialize(): Promise<void> {
    return this.start().then(() => {});
  }

  /**
   * Consent first, then the SDK, once per run: the User Messaging Platform asks
   * for consent information at every start, and the SDK may load ads as soon
   * as it is initialised. Resolves whether ads may be requested.
   */
  start(): Promise<boolean> {
    this.started ??= this.gatherConsent().then(async (allowed) => {
      if (allowed) await AdMob.initialize();
      return allowed;
    });
    return this.started;
  }

  private async gatherConsent(): Promise<boolean> {
    // Offline this rejects. The plugin then tells nothing of an earlier consent,
    // so no ad is requested this run (none could load anyway).
    let info = await AdMob.requestConsentInfo();
    // The form is there only where the law needs consent.
    if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
      info = await AdMob.showConsentForm();
    }
    // The plugin does not export this status's enum.
    this.setPrivacyRequired(String(info.privacyOptionsRequirementStatus) === 'REQUIRED');
    const allowed = info.canRequestAds === true;
    // Apple's tracking prompt comes after the consent form, as in Google's own
    // flow (where the AdMob account sets up an IDFA explainer message, the form
    // ends in the same prompt, which is then answered), and before the SDK
    // starts. Without ads there is no tracking to ask about.
    if (allowed && this.platform === 'ios') await askForTrackingOnceActive();
    return allowed;
  }

  private setPrivacyRequired(required: boolean): void {
    if (required === this.privacyRequired) return;
    this.privacyRequired = required;
    for (const listener of [...this.privacyListeners]) listener();
  }

  createBanner(request: BannerRequest, listener: BannerListener): Banner {
    return new AdMobBanner(this, { ...request, adSize: pluginSize(request.size) }, listener);
  }

  // Bound, as useSyncExternalStore calls them on their own.
  privacyOptionsRequired = (): boolean => this.privacyRequired;

  onPrivacyOptionsChange = (listener: () => void): (() => void) => {
    this.privacyListeners.add(listener);
    return () => this.privacyListeners.delete(listener);
  };

  showPrivacyOptions(): Promise<void> {
    return AdMob.showPrivacyOptionsForm();
  }
}

/**
 * Shows iOS's App Tracking Transparency prompt unless the user has answered
 * it. iOS shows it only while the app is active: a request made before (at
 * launch, or while the app switcher or a call covers the app) returns at once
 * and shows nothing, and the user is not asked before ads load.
 */
async function askForTrackingOnceActive(): Promise<void> {
  const { status } = await AdMob.trackingAuthorizationStatus();
  if (status !== 'notDetermined') return;
  await whenAppActive();
  await AdMob.requestTrackingAuthorization();
}

/** Resolves once the app is in the foreground and active, at once if it is. */
function whenAppActive(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let waiting = true;
    const done = () => {
      if (!waiting) return;
      waiting = false;
      void listening.then((handle) => handle.remove());
      resolve();
    };
    const listening = App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) done();
    });
    // Listening first, so that a change while the state is asked for is not missed.
    listening
      .then(() => App.getState())
      .then(({ isActive }) => {
        if (isActive) done();
      })
      .catch(reject);
  });
}

/**
 * The plugin's one banner. Its phases: new → consenting → onScreen, with a stop
 * at ready while it is hidden; declined when consent allows no ads; released.
 */
class AdMobBanner implements Banner {
  private phase: 'new' | 'consenting' | 'ready' | 'onScreen' | 'declined' | 'released' = 'new';
  private wantHidden = false;
  private nativeHidden = false;
  private loaded = false;
  /** The plugin's margin the banner was last shown with. */
  private placedMargin = 0;
  /** A move was asked for since the banner was last shown. */
  private moveWanted = false;
  /** The window's size or insets changed since the banner was last shown. */
  private windowChanged = false;
  /** The move under way: the banner is taken down and shown again. */
  private moving: Promise<void> | undefined;
  /** Ends the watch on the window's size and insets. */
  private stopWatching: (() => void) | undefined;
  /** Ends the wait of a move for the plugin's report that the old view is gone. */
  private stopWaiting: (() => void) | undefined;
  private handles: Promise<PluginListenerHandle>[] = [];
  private readonly ads: AdMobAds;
  private readonly request: BannerRequest & { adSize: BannerAdSize };
  private readonly listener: BannerListener;

  constructor(
    ads: AdMobAds,
    request: BannerRequest & { adSize: BannerAdSize },
    listener: BannerListener,
  ) {
    this.ads = ads;
    this.request = request;
    this.listener = listener;
  }

  async load(): Promise<void> {
    if (this.phase !== 'new') return;
    this.phase = 'consenting';
    // A failed start already reached the unhandled-error report through main.
    const allowed = await this.ads.start().catch(() => false);
    if (this.phase !== 'consenting') return;
    if (!allowed) this.phase = 'declined';
    else if (this.wantHidden) this.phase = 'ready';
    else await this.putOnScreen();
  }

  /**
   * Android puts the banner's view on screen at showBanner, iOS only once an
   * ad has arrived; hiding or resuming a view that is not there fails on iOS.
   * While a move is under way the view comes and goes.
   */
  private get viewPresent(): boolean {
    return (
      this.phase === 'onScreen' &&
      this.moving === undefined &&
      (this.ads.platform === 'android' || this.loaded)
    );
  }

  async hide(): Promise<void> {
    this.wantHidden = true;
    if (!this.viewPresent || this.nativeHidden) return;
    this.nativeHidden = true;
    await AdMob.hideBanner();
  }

  async show(): Promise<void> {
    this.wantHidden = false;
    if (this.phase === 'ready') {
      await this.putOnScreen();
    } else if (this.viewPresent && this.nativeHidden) {
      // A banner that should have moved while hidden comes back in its new place,
      // also when the page under it moved meanwhile.
      if (
        this.loaded &&
        (this.moveWanted || this.margin() !== this.placedMargin) &&
        this.needsMove()
      ) {
        this.moveWanted = true;
        return this.moveWhenReady();
      }
      this.nativeHidden = false;
      await AdMob.resumeBanner();
    }
  }

  place(): void {
    if (this.phase !== 'onScreen') return;
    this.moveWanted = true;
    void this.moveWhenReady();
  }

  async release(): Promise<void> {
    const wasOnScreen = this.phase === 'onScreen';
    if (this.phase === 'released') return;
    this.phase = 'released';
    this.stopWaiting?.();
    this.stopWatching?.();
    for (const handle of this.handles) void handle.then((h) => h.remove());
    this.handles = [];
    if (wasOnScreen) await AdMob.removeBanner();
  }

  private putOnScreen(): Promise<void> {
    this.phase = 'onScreen';
    this.stopWatching = watchWindowLayout(() => {
      this.windowChanged = true;
      this.place();
    });
    this.handles = [
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => this.onLoaded()),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, ({ code, message }) => {
        if (this.phase === 'onScreen') this.listener.onFailedToLoad(this, { code, message });
      }),
    ];
    return this.showBanner();
  }

  private showBanner(): Promise<void> {
    this.moveWanted = false;
    this.windowChanged = false;
    this.placedMargin = this.margin();
    return AdMob.showBanner({
      adId: this.request.adUnitId,
      adSize: this.request.adSize,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: this.placedMargin,
    });
  }

  /**
   * The plugin's margin, in points, below the banner. On iOS it counts from the
   * bottom of the safe area (the banner's constraint is tied to it); on Android
   * from the bottom of the activity's layout, which the web view fills.
   */
  private margin(): number {
    const aboveWindowBottom = this.request.bottomOffset();
    const fromSafeArea = this.ads.platform === 'ios' ? safeAreaInsetBottom() : 0;
    return Math.max(0, Math.round(aboveWindowBottom - fromSafeArea));
  }

  /**
   * A new margin moves the banner. On iOS the banner's constraint follows the
   * safe area by itself: only a new margin moves it. On Android 15 and later
   * the plugin adds the navigation bar's inset to the margin at every change of
   * the window's insets after the banner was shown, so after a change of the
   * window a banner that should be where it was still moves.
   */
  private needsMove(): boolean {
    return (
      (this.ads.platform === 'android' && this.windowChanged) || this.margin() !== this.placedMargin
    );
  }

  /** Runs the wanted moves one after another, while the banner is loaded and shown. */
  private moveWhenReady(): Promise<void> {
    this.moving ??= this.runMoves()
      .finally(() => {
        this.moving = undefined;
      })
      .then(() => this.hideIfWanted());
    return this.moving;
  }

  private async runMoves(): Promise<void> {
    while (this.moveWanted && this.phase === 'onScreen' && this.loaded && !this.wantHidden) {
      this.moveWanted = false;
      if (this.needsMove()) await this.move();
    }
  }

  /** A hide during a move found no view to hide. */
  private async hideIfWanted(): Promise<void> {
    if (!this.wantHidden || !this.viewPresent || this.nativeHidden) return;
    this.nativeHidden = true;
    await AdMob.hideBanner();
  }

  /**
   * The plugin places a banner only when it is first shown, so a move takes it
   * down and shows it again; the ad network then sends a new ad. On Android the
   * plugin resolves removeBanner before its view is gone, and a showBanner while
   * the old view is there only reloads that view: the new one waits for the
   * plugin's report of an empty banner.
   */
  private async move(): Promise<void> {
    this.loaded = false;
    this.nativeHidden = false;
    const gone = this.ads.platform === 'android' ? this.untilViewGone() : undefined;
    await AdMob.removeBanner();
    await gone;
    if (this.phase === 'onScreen') await this.showBanner();
  }

  private untilViewGone(): Promise<void> {
    return new Promise<void>((resolve) => {
      const handle = AdMob.addListener(BannerAdPluginEvents.SizeChanged, ({ width, height }) => {
        if (width === 0 && height === 0) done();
      });
      const done = () => {
        this.stopWaiting = undefined;
        void handle.then((h) => h.remove());
        resolve();
      };
      this.stopWaiting = done;
    });
  }

  private onLoaded(): void {
    if (this.phase !== 'onScreen') return;
    this.loaded = true;
    // On iOS a hide before the ad arrived found no view; the view is there now.
    if (this.wantHidden && !this.nativeHidden) {
      this.nativeHidden = true;
      void AdMob.hideBanner();
    }
    this.listener.onLoaded(this);
    // A move asked for while the ad was on its way.
    if (this.moveWanted) void this.moveWhenReady();
  }
}

/**
 * Calls `changed` after the window's size or the safe-area insets change: a
 * rotation, split screen, a fold, the keyboard, or Capacitor's SystemBars
 * writing new --safe-area-inset-* values on <html>. Returns the unsubscription.
 */
function watchWindowLayout(changed: () => void): () => void {
  const root = document.documentElement;
  const insets = () =>
    ['top', 'right', 'bottom', 'left']
      .map((side) => root.style.getPropertyValue(`--safe-area-inset-${side}`))
      .join(' ');
  let lastInsets = insets();
  const observer = new MutationObserver(() => {
    const now = insets();
    if (now === lastInsets) return;
    lastInsets = now;
    changed();
  });
  observer.observe(root, { attributes: true, attributeFilter: ['style'] });
  window.addEventListener('resize', changed);
  window.visualViewport?.addEventListener('resize', changed);
  return () => {
    observer.disconnect();
    window.removeEventListener('resize', changed);
    window.visualViewport?.removeEventListener('resize', changed);
  };
}

/** The bottom inset of iOS's safe area, which the web view reports as env(). */
function safeAreaInsetBottom(): number {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;bottom:0;visibility:hidden;pointer-events:none;' +
    'height:env(safe-area-inset-bottom, 0px)';
  document.body.append(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return inset;
}
