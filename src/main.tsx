import {
  StrictMode,
  useEffect,
  useRef,
  useState,
  type ButtonHTMLAttributes,
  type ReactNode,
} from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { BrowserRouter, Route, Routes, StaticRouter, useLocation, useNavigate } from 'react-router';
import { systemBarIcons } from './design_tokens';
import 'virtual:design-tokens.css';
import './main.css';
import { BannerSlot, useMainBanner } from './screens/banner_slot';
import { answerEarlyTaps, earlyTap, stepInForEarlyTaps, takeEarlyTaps } from './screens/early_taps';
import { Icon } from './screens/icons';
import {
  canonicalizeAddress,
  pushedRouteOf,
  ROUTES,
  SCREEN_TITLES,
  useDocumentTitle,
  useFocusReturn,
  usePushScreen,
} from './screens/navigation';
import { onDemandScreen, PushedScreen } from './screens/on_demand_screen';
import { SAVED_FILES, toFileBytes, useOutputActions } from './screens/output_actions';
import { ExactLength, OutputStatus } from './screens/output_status';
import { BarButton, TitleBar } from './screens/title_bar';
import { LoremGeneratorProvider } from './utils/generator';
import { ModelProvider, ModelScope, useModel } from './utils/model_scope';
import { createServices, type Services } from './utils/platform/services';
import { registerServiceWorker } from './utils/platform/service_worker';
import { createSystemBars } from './utils/platform/system_bars';
import { followSystemTextSize } from './utils/platform/text_size';
import { ServicesProvider, useServices } from './utils/services_context';
import type { TextCounts, TextFormat } from './utils/text_generation';

/** The application title: the name the system lists, and the main screen's title. */
export const APP_TITLE = 'Quillory';

// The pushed screens load on demand, so the main screen starts with less code.
const settingsScreen = onDemandScreen(SCREEN_TITLES.settings, () =>
  import('./screens/settings_screen').then((m) => m.SettingsScreen),
);
const aboutScreen = onDemandScreen(SCREEN_TITLES.about, () =>
  import('./screens/about_screen').then((m) => m.AboutScreen),
);

/** What the output says before its first text: what to do to get one. */
export const OUTPUT_HINT = 'Press Generate';

/**
 * How long after the app has started the pushed screens' code is loaded, so
 * that their first open needs no wait: after the main screen's own start-up,
 * which this stays clear of.
 */
const PRELOAD_AFTER_MS = 500;

/**
 * Marks a #root whose content the build rendered (see prerender.tsx); its
 * value is the route rendered: "/" for the main screen, or a pushed screen's.
 */
export const PRERENDERED_ATTRIBUTE = 'data-prerendered';

/** Starts the program: builds the platform services and shows the root. */
export function main(): void {
  const created = createServices();
  // The ads SDK starts at once, also on Amazon devices; a browser has none.
  if (created.platform() !== 'other') void created.ads.initialize();
  void createSystemBars(created.platform()).matchScreens(systemBarIcons);
  followSystemTextSize(created.platform());
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  canonicalizeAddress();
  const shown: { root?: Root } = {};
  // Leaving the app takes the screens down first, so the main screen releases its banner.
  const services: Services = {
    ...created,
    appShell: {
      ...created.appShell,
      exit() {
        shown.root?.unmount();
        created.appShell.exit();
      },
    },
  };
  const app = (
    <StrictMode>
      <MyApp services={services} />
    </StrictMode>
  );
  shown.root = mountApp(container, app);
  registerServiceWorker();
}

/**
 * Shows `app` in `container`. A page that holds the first frame of the screen
 * at its address, painted before any script, is taken over by React as it is,
 * and React answers taps on it from now on (the page's early script steps
 * aside). Any other page (one a host answered for another address, the
 * development server's) is rendered afresh; its first frame is no React's
 * until the first commit, which takes its taps.
 */
export function mountApp(container: HTMLElement, app: ReactNode): Root {
  const route = pushedRouteOf(location.pathname) ?? '/';
  if (container.getAttribute(PRERENDERED_ATTRIBUTE) === route) {
    stepInForEarlyTaps();
    return hydrateRoot(container, app);
  }
  const root = createRoot(container);
  root.render(app);
  return root;
}

/** The root: the platform services, the one model, and the navigation stack. */
export function MyApp({ services, location }: { services: Services; location?: string }) {
  const [scope] = useState(() => new ModelScope(() => new LoremGeneratorProvider(services)));
  return (
    <ServicesProvider services={services}>
      <ModelProvider scope={scope}>
        <AppRouter location={location}>
          <NavigationStack />
        </AppRouter>
      </ModelProvider>
    </ServicesProvider>
  );
}

/** The browser's address; a fixed `location` where there is none (the build's rendering). */
function AppRouter({ location, children }: { location?: string; children: ReactNode }) {
  if (location === undefined) return <BrowserRouter>{children}</BrowserRouter>;
  return <StaticRouter location={location}>{children}</StaticRouter>;
}

/**
 * The main screen stays mounted at the bottom of the stack for the whole run,
 * hidden while a pushed screen covers it, so its output and start-up state
 * survive a visit to the settings or About screen.
 */
function NavigationStack() {
  const location = useLocation();
  const { pathname } = location;
  const route = pushedRouteOf(pathname);
  const pushed = route !== null;
  useBackButton(pushed);
  useDocumentTitle(pathname, APP_TITLE);
  const mainScreen = useRef<HTMLDivElement>(null);
  useFocusReturn(mainScreen, pathname);
  useEffect(() => {
    const timer = setTimeout(() => {
      settingsScreen.preload();
      aboutScreen.preload();
    }, PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <>
      <div className="main-screen" hidden={pushed} inert={pushed} ref={mainScreen}>
        <MyHomePage title={APP_TITLE} />
      </div>
      {/* The routes see the address as the rule above reads it, so they never
          show a pushed screen that the stack does not cover the main screen for.
          The entry's key stays, as the screens' back reads it. */}
      {pushed && (
        <Routes location={{ ...location, pathname: route }}>
          <Route path={ROUTES.settings} element={<PushedScreen screen={settingsScreen} />} />
          <Route path={ROUTES.about} element={<PushedScreen screen={aboutScreen} />} />
        </Routes>
      )}
    </>
  );
}

/** Android's back button pops a pushed screen, and on the main screen leaves the app. */
function useBackButton(pushed: boolean) {
  const { appShell } = useServices();
  const navigate = useNavigate();
  const location = useLocation();
  const state = useRef({ pushed, firstEntry: location.key === 'default' });
  state.current = { pushed, firstEntry: location.key === 'default' };
  useEffect(
    () =>
      appShell.onBackButton(() => {
        const { pushed: onPushed, firstEntry } = state.current;
        if (!onPushed) appShell.exit();
        else if (firstEntry) void navigate('/', { replace: true });
        else void navigate(-1);
      }),
    [appShell, navigate],
  );
}

/**
 * The start-up sequence: load the stored settings, find out whether this is an
 * Amazon device, and everywhere else set up the banner. A failing step ends the
 * sequence; its error surfaces as an unhandled rejection and the screen stays usable.
 */
async function startUp(model: LoremGeneratorProvider, setUpBanner: () => void): Promise<void> {
  // The taps made while the app loaded take effect once the stored settings are in,
  // so that an early Generate uses them (and stores them, not the initial ones).
  const earlyTaps = takeEarlyTaps();
  const loaded = model.loadPrefs();
  const answer = () => answerEarlyTaps(earlyTaps);
  void loaded.then(answer, answer);
  await loaded;
  await model.checkForAmazonDevice();
  if (!model.isAmazonDevice) setUpBanner();
}

/** The main screen: the settings summary, the output, and Generate, Save and Share. */
export function MyHomePage({ title }: { title: string }) {
  const { model, shown } = useModel();
  const pushScreen = usePushScreen();
  const needsStartup = useRef(true);
  const banner = useMainBanner();
  // `outputText` is the textarea itself, written directly. As a React prop a text of
  // up to 290 KB would be compared on every render, and React's spare copy of the
  // screen would keep an old text alive.
  const outputText = useRef<HTMLTextAreaElement>(null);
  // A new object at every generation, so that Generate always rebuilds the screen:
  // a setting that was loaded without a notification shows then. What Save and
  // the counts need to know of the text shown is kept with it.
  const [output, setOutput] = useState<ShownOutput>(NO_OUTPUT);

  useEffect(() => {
    if (!needsStartup.current) return;
    needsStartup.current = false;
    void startUp(model, banner.setUp);
  }, [model, banner.setUp]);

  const { saveDialog } = useServices();
  const { shareOutput, copyOutput, copiedNotice } = useOutputActions();

  /** Writes the output to a file through the platform's save dialog; a save or a cancel shows nothing. */
  async function saveToFile(): Promise<void> {
    const { name, mimeType } = SAVED_FILES[output.format];
    await saveDialog.saveFile(toFileBytes(currentOutput()), name, mimeType);
  }

  const currentOutput = () => outputText.current?.value ?? '';

  /** Replaces the output with a new text, shown from its start; a failing `generate` leaves it as it was. */
  function generate(): void {
    const text = model.generate();
    const counts = model.lastCounts;
    const field = outputText.current;
    if (!field) return;
    // Read the scroll position before the write, while the layout is still clean:
    // afterwards reading or setting it would lay out the whole new text at once.
    const scrolled = field.scrollTop !== 0;
    field.value = text;
    if (scrolled) field.scrollTop = 0;
    setOutput(({ generation }) => ({
      isEmpty: text === '',
      counts,
      format: model.format,
      marked: model.format === 'html' || model.asList,
      generation: generation + 1,
    }));
  }

  return (
    <>
      <TitleBar title={title}>
        <BarButton
          label="About"
          icon="info"
          tap="about"
          opens={ROUTES.about}
          onClick={() => pushScreen(ROUTES.about)}
        />
        <BarButton
          label="Settings"
          icon="settings"
          edge="end"
          tap="settings"
          opens={ROUTES.settings}
          onClick={() => pushScreen(ROUTES.settings)}
        />
      </TitleBar>
      <main className="main-screen__content">
        <Summary
          values={[
            ['Words: ', shown.wordsMax],
            ['Sentences: ', shown.sentencesMax],
            ['Paragraphs: ', shown.paragraphs],
          ]}
        >
          {shown.lengthUnit !== 'paragraphs' && (
            <ExactLength count={shown.lengthCount} unit={shown.lengthUnit} />
          )}
        </Summary>
        <div className="output-field">
          <label className="output-field__label" htmlFor="output">
            Output
          </label>
          {/* A plain textarea with a fixed, flex-filled height: an auto-sizing one would
              measure a hidden copy of a text of up to 290 KB on every render. */}
          <div className="output-field__input">
            <textarea
              id="output"
              readOnly
              ref={outputText}
              defaultValue=""
              aria-describedby={output.isEmpty ? 'output-hint' : undefined}
            />
            {/* Not the field's placeholder: with a label, browsers leave that out of
                what screen readers hear. */}
            {output.isEmpty && (
              <p className="output-field__hint" id="output-hint">
                {OUTPUT_HINT}
              </p>
            )}
          </div>
        </div>
        <OutputStatus
          counts={output.isEmpty ? null : output.counts}
          marked={output.marked}
          generation={output.generation}
        >
          <TextButton
            icon="copy"
            disabled={output.isEmpty}
            onClick={() => copyOutput(currentOutput())}
          >
            Copy
          </TextButton>
          {copiedNotice}
        </OutputStatus>
        <BannerSlot banner={banner} />
        <div className="action-row">
          <TextButton icon="send" {...earlyTap('generate')} onClick={generate}>
            Generate
          </TextButton>
          <TextButton icon="save" disabled={output.isEmpty} onClick={() => void saveToFile()}>
            Save
          </TextButton>
          <TextButton
            icon="share"
            disabled={output.isEmpty}
            onClick={() => shareOutput(currentOutput(), output.format)}
          >
            Share
          </TextButton>
        </div>
      </main>
    </>
  );
}

/** A flat button in the primary colour with an icon before its label. */
function TextButton({
  icon,
  children,
  ...props
}: { icon: 'send' | 'save' | 'share' | 'copy'; children: string } & Pick<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'disabled' | 'onClick'
> &
  Partial<ReturnType<typeof earlyTap>>) {
  return (
    <button type="button" className="text-button" {...props}>
      <span className="text-button__icon">
        <Icon name={icon} />
      </span>
      {children}
    </button>
  );
}

/** The summary row: each label followed by its setting, rounded, in bold blue; then `children`. */
function Summary({
  values,
  children,
}: {
  values: [label: string, value: number][];
  children?: ReactNode;
}) {
  return (
    <div className="summary">
      {values.map(([label, value]) => (
        <span key={label}>
          {label}
          <b>{Math.round(value)}</b>
        </span>
      ))}
      {children}
    </div>
  );
}

/** What the main screen keeps of the text it shows, beside the text itself. */
interface ShownOutput {
  isEmpty: boolean;
  /** Its counts, markup not counted. */
  counts: TextCounts | null;
  /** The format it was made in, which Save's name and type follow. */
  format: TextFormat;
  /** It has markup: HTML, or list marks. */
  marked: boolean;
  /** How many texts were shown so far. */
  generation: number;
}
const NO_OUTPUT: ShownOutput = {
  isEmpty: true,
  counts: null,
  format: 'plain',
  marked: false,
  generation: 0,
};

// Not in the screen tests, nor where the build renders the first frame.
if (import.meta.env.MODE !== 'test' && !import.meta.env.SSR) main();
