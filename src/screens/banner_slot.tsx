import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useLocation } from 'react-router';
import { AdManager } from '../utils/ad_manager';
import { STANDARD_BANNER, type Banner } from '../utils/platform/ads';
import { watchLayoutAround } from '../utils/platform/layout_watch';
import { useServices } from '../utils/services_context';
import { isPushedRoute } from './navigation';
import './banner_slot.css';

/** The box between the output and the buttons that the banner sits centred in. */
export const BANNER_SLOT = { width: 320, height: 72 } as const;

/** The main screen's banner: its set-up, whether it is shown, and its slot. */
export interface MainBanner {
  /**
   * Creates the banner and starts loading it, without waiting for the load.
   * Throws "Unsupported platform" where there are no ads.
   */
  setUp: () => void;
  /** The banner has loaded and is shown. */
  isBannerLoaded: boolean;
  slotRef: RefObject<HTMLDivElement | null>;
}

/**
 * The banner's life on the main screen: a failed load releases it and writes
 * one console line, with no retry; leaving the screen releases it, at most once.
 * The banner is a native view above the page, so it is hidden while a pushed
 * screen covers the main screen, and follows its slot wherever the page moves
 * it: a new system text size moves the slot without any resize of the window.
 */
export function useMainBanner(): MainBanner {
  const { ads } = useServices();
  const covered = isPushedRoute(useLocation().pathname);
  const [isBannerLoaded, setBannerLoaded] = useState(false);
  const banner = useRef<Banner | undefined>(undefined);
  const slotRef = useRef<HTMLDivElement>(null);
  const attached = useRef(false);
  const stopFollowing = useRef<(() => void) | undefined>(undefined);
  const coveredNow = useRef(covered);
  coveredNow.current = covered;

  useEffect(() => {
    attached.current = true;
    return () => {
      attached.current = false;
      stopFollowing.current?.();
      const held = banner.current;
      banner.current = undefined;
      void held?.release();
    };
  }, []);

  useEffect(() => {
    const current = banner.current;
    if (current) void (covered ? current.hide() : current.show());
  }, [covered]);

  const setUp = useCallback(() => {
    const adUnitId = AdManager.bannerAdUnitId;
    if (!attached.current) return;
    const created = ads.createBanner(
      { adUnitId, size: STANDARD_BANNER, bottomOffset: () => bannerBottomOffset(slotRef.current) },
      {
        onLoaded: () => setBannerLoaded(true),
        onFailedToLoad: (failed, { code, message }) => {
          if (banner.current === failed) stopFollowing.current?.();
          void failed.release();
          if (banner.current === failed) banner.current = undefined;
          setBannerLoaded(false);
          console.log('Ad load failed (code=' + code + ' message=' + message + ')');
        },
      },
    );
    banner.current = created;
    const slot = slotRef.current;
    if (slot) {
      stopFollowing.current = watchLayoutAround(slot, () => {
        // Under a pushed screen the slot is out of the layout, and nowhere: the
        // banner is hidden then, and placed again as the slot comes back.
        if (slot.getClientRects().length > 0) created.place();
      });
    }
    if (coveredNow.current) void created.hide();
    void created.load();
  }, [ads]);

  return { setUp, isBannerLoaded, slotRef };
}

/** The advertisement slot: 320 by 72 while the banner is shown, no space otherwise. */
export function BannerSlot({ banner }: { banner: MainBanner }) {
  const shown = banner.isBannerLoaded;
  return (
    <div
      ref={banner.slotRef}
      role="region"
      aria-label="Advertisement"
      aria-hidden={!shown}
      className="banner-slot"
      style={shown ? BANNER_SLOT : undefined}
    />
  );
}

/**
 * Where the banner goes: from the bottom of the window up to its bottom edge,
 * so that it sits centred in the slot, whose bottom edge does not move when it
 * opens.
 */
function bannerBottomOffset(slot: HTMLElement | null): number {
  if (!slot) return 0;
  const spare = (BANNER_SLOT.height - STANDARD_BANNER.height) / 2;
  return document.documentElement.clientHeight - slot.getBoundingClientRect().bottom + spare;
}
