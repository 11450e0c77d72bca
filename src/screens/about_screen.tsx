import { useSyncExternalStore } from 'react';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { tokens } from '../design_tokens';
import { useModel } from '../utils/model_scope';
import type { Services } from '../utils/platform/services';
import { useServices } from '../utils/services_context';
import { SCREEN_TITLES } from './navigation';
import { SubScreen } from './sub_screen';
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

/** The program's icon, name and credit line, and the way to its store page. */
export function AboutScreen() {
  const model = useModel();
  const services = useServices();
  const { ads, storeReview } = services;
  const privacyOptions = useSyncExternalStore(
    ads.onPrivacyOptionsChange,
    ads.privacyOptionsRequired,
  );
  return (
    <SubScreen title={SCREEN_TITLES.about}>
      <Stack sx={{ alignItems: 'center', pt: '20px', pb: '50px' }}>
        <img
          src={ICON_URL}
          // Sharp on 2× and 3× screens too: the build makes the larger ones.
          srcSet={ICON_SRCSET}
          sizes="200px"
          alt="Quillory icon: a quill writing lines of text"
          width={200}
          height={200}
        />
        <Typography color="primary" sx={{ fontSize: tokens.font.size.body, mt: '10px' }}>
          Quillory
        </Typography>
        {/* Centred like the rest when it wraps, clear of the screen's edges. */}
        <Typography
          sx={{ fontSize: tokens.font.size.body, mt: '10px', mx: 2, textAlign: 'center' }}
        >
          {model.isAmazonDevice ? AMAZON_CREDIT_LINE : CREDIT_LINE}
        </Typography>
        <TextActionNote />
        <Button
          variant="contained"
          sx={{ mt: '10px' }}
          // A browser has no store to review the program in.
          disabled={!storeReview.available}
          onClick={() => void launchReview(model.isAmazonDevice, services)}
        >
          Leave Review
        </Button>
        {privacyOptions && (
          // The ad network's consent rules ask for a way back to the privacy choices.
          <Button size="small" sx={{ mt: '10px' }} onClick={() => void ads.showPrivacyOptions()}>
            Privacy options
          </Button>
        )}
      </Stack>
    </SubScreen>
  );
}
