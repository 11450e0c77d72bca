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
   * The distance in logical pixels from the bottom of the safe area to the
   * banner's bottom edge, read when the banner goes on screen.
   */
  bottomMargin: () => number;
}

/** One banner: a native view laid over the web view. */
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
    if (this.platform === 'ios') {
      // App Tracking Transparency comes first, as the plugin's guide does it.
      const { status } = await AdMob.trackingAuthorizationStatus();
      if (status === 'notDetermined') await AdMob.requestTrackingAuthorization();
    }
    // Offline this rejects. The plugin then tells nothing of an earlier consent,
    // so no ad is requested this run (none could load anyway).
    let info = await AdMob.requestConsentInfo();
    // The form is there only where the law needs consent.
    if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
      info = await AdMob.showConsentForm();
    }
    // The plugin does not export this status's enum.
    this.setPrivacyRequired(String(info.privacyOptionsRequirementStatus) === 'REQUIRED');
    return info.canRequestAds === true;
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
 * The plugin's one banner. Its phases: new → consenting → onScreen, with a stop
 * at ready while it is hidden; declined when consent allows no ads; released.
 */
class AdMobBanner implements Banner {
  private phase: 'new' | 'consenting' | 'ready' | 'onScreen' | 'declined' | 'released' = 'new';
  private wantHidden = false;
  private nativeHidden = false;
  private loaded = false;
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
   */
  private get viewPresent(): boolean {
    return this.phase === 'onScreen' && (this.ads.platform === 'android' || this.loaded);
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
      this.nativeHidden = false;
      await AdMob.resumeBanner();
    }
  }

  async release(): Promise<void> {
    const wasOnScreen = this.phase === 'onScreen';
    if (this.phase === 'released') return;
    this.phase = 'released';
    for (const handle of this.handles) void handle.then((h) => h.remove());
    this.handles = [];
    if (wasOnScreen) await AdMob.removeBanner();
  }

  private putOnScreen(): Promise<void> {
    this.phase = 'onScreen';
    this.handles = [
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => this.onLoaded()),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, ({ code, message }) => {
        if (this.phase === 'onScreen') this.listener.onFailedToLoad(this, { code, message });
      }),
    ];
    return AdMob.showBanner({
      adId: this.request.adUnitId,
      adSize: this.request.adSize,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: Math.max(0, Math.round(this.request.bottomMargin())),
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
  }
}
