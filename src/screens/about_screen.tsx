import { useState, useSyncExternalStore } from 'react';
import { useModel } from '../utils/model_scope';
import type { Services } from '../utils/platform/services';
import { useServices } from '../utils/services_context';
import './about_screen.css';
import { TextActionNote } from './text_action_note';

/** The credit line on devices of every maker but Amazon. */
export const CREDIT_LINE = 'Hand-set in pseudo-Latin by the Quillory team';
/** The credit line on Amazon devices. */
export const AMAZON_CREDIT_LINE = 'Hand-set in pseudo-Latin for Fire tablets by the Quillory team';

/** The icon, from the site's root: a relative address would break on "/about/". */
const ICON_URL = `${import.meta.env.BASE_URL}assets/icon256.png`;
const ICON_SRCSET = [
  `${ICON_URL} 256w`,
  `${import.meta.env.BASE_URL}icons/icon-400.png 400w`,
  `${import.meta.env.BASE_URL}icons/icon-600.png 600w`,
].join(', ');

/** What Leave Review says in a browser that has no store page to open. */
export const NO_STORE_MESSAGE =
  'Reviews are written in the app stores, and this browser has no store page for Quillory to open.';

/** This program's page in the Amazon Appstore. */
export const AMAZON_APPSTORE_LINK = 'amzn://apps/android?p=' + __APP_ID__;

/**
 * Takes the user to a store page to review this program. On Amazon devices
 * (`onAmazon`) that is the Amazon Appstore page when something can open it;
 * otherwise the store-review launcher is started, without waiting for it.
 */
export async function launchReview(
  onAmazon: boolean,
  { urlLauncher, storeReview }: Pick<Services, 'urlLauncher' | 'storeReview'>,
): Promise<void> {
  if (onAmazon && (await urlLauncher.canOpen(AMAZON_APPSTORE_LINK))) {
    await urlLauncher.open(AMAZON_APPSTORE_LINK);
    return;
  }
  void storeReview.openReviewPage();
}

/** Never changes while the screen is shown. */
const noChanges = () => () => {};

/** The program's icon, name and credit line, and the way to its store page. */
export function AboutScreen() {
  const { model, shown } = useModel();
  const services = useServices();
  const { ads, storeReview } = services;
  // The page's first frame, made at build time, shows the screen as a browser
  // does, and so does the first render that takes it over; then the app's own.
  const inBrowser = useSyncExternalStore(
    noChanges,
    () => services.platform() === 'other',
    () => true,
  );
  const privacyOptions = useSyncExternalStore(
    ads.onPrivacyOptionsChange,
    ads.privacyOptionsRequired,
    () => false,
  );
  // A browser has Leave Review always at hand: it opens a store page, or says why there is none.
  const [noStore, setNoStore] = useState(false);
  const leaveReview = () => {
    if (inBrowser && !storeReview.available) setNoStore(true);
    else void launchReview(model.isAmazonDevice, services);
  };
  return (
    <div className="about">
      <img
        className="about__icon"
        src={ICON_URL}
        // Sharp on 2× and 3× screens too: the build makes the larger ones.
        srcSet={ICON_SRCSET}
        sizes="200px"
        alt="Quillory icon: a quill writing lines of text"
        width={200}
        height={200}
      />
      <p className="about__name">Quillory</p>
      <p className="about__credit">{shown.isAmazonDevice ? AMAZON_CREDIT_LINE : CREDIT_LINE}</p>
      <TextActionNote />
      <button
        type="button"
        className="raised-button about__review"
        // A native app without a store page (iOS without its App Store id) has no review to offer.
        disabled={!inBrowser && !storeReview.available}
        onClick={leaveReview}
      >
        Leave Review
      </button>
      <p className="about__no-store" aria-live="polite">
        {noStore ? NO_STORE_MESSAGE : ''}
      </p>
      {privacyOptions && (
        // The ad network's consent rules ask for a way back to the privacy choices.
        <button
          type="button"
          className="text-button about__privacy"
          onClick={() => void ads.showPrivacyOptions()}
        >
          Privacy options
        </button>
      )}
    </div>
  );
}
