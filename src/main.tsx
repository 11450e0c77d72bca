import { lazy, StrictMode, Suspense, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import Input from '@mui/material/Input';
import InputLabel from '@mui/material/InputLabel';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SaveIcon from '@mui/icons-material/Save';
import SendIcon from '@mui/icons-material/Send';
import SettingsIcon from '@mui/icons-material/Settings';
import ShareIcon from '@mui/icons-material/Share';
import { BannerSlot, useMainBanner } from './screens/banner_slot';
import { isPushedRoute, ROUTES } from './screens/navigation';
import { SUGGESTED_FILE_NAME, toFileBytes, useShareOutput } from './screens/output_actions';
import { summaryValueColor, theme } from './theme';
import { LoremGeneratorProvider } from './utils/generator';
import { ModelProvider, ModelScope, useModel } from './utils/model_scope';
import { createServices, type Services } from './utils/platform/services';
import { registerServiceWorker } from './utils/platform/service_worker';
import { ServicesProvider, useServices } from './utils/services_context';

/** The application title: the name the system lists, and the main screen's title. */
export const APP_TITLE = 'Quillory';

// The pushed screens load on demand, so the main screen starts with less code.
const loadSettingsScreen = () => import('./screens/settings_screen');
const loadAboutScreen = () => import('./screens/about_screen');
const SettingsScreen = lazy(() =>
  loadSettingsScreen().then((m) => ({ default: m.SettingsScreen })),
);
const AboutScreen = lazy(() => loadAboutScreen().then((m) => ({ default: m.AboutScreen })));

/** Starts the program: builds the platform services and shows the root. */
export function main(): void {
  const created = createServices();
  // The ads SDK starts at once, also on Amazon devices; a browser has none.
  if (created.platform() !== 'other') void created.ads.initialize();
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const root = createRoot(container);
  // Leaving the app takes the screens down first, so the main screen releases its banner.
  const services: Services = {
    ...created,
    appShell: {
      ...created.appShell,
      exit() {
        root.unmount();
        created.appShell.exit();
      },
    },
  };
  root.render(
    <StrictMode>
      <MyApp services={services} />
    </StrictMode>,
  );
  registerServiceWorker();
}

/** The root: the theme, the platform services, the one model, and the navigation stack. */
export function MyApp({ services }: { services: Services }) {
  const [scope] = useState(() => new ModelScope(() => new LoremGeneratorProvider(services)));
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ServicesProvider services={services}>
        <ModelProvider scope={scope}>
          <BrowserRouter>
            <NavigationStack />
          </BrowserRouter>
        </ModelProvider>
      </ServicesProvider>
    </ThemeProvider>
  );
}

/**
 * The main screen stays mounted at the bottom of the stack for the whole run,
 * hidden while a pushed screen covers it, so its output and start-up state
 * survive a visit to the settings or About screen.
 */
function NavigationStack() {
  const { pathname } = useLocation();
  const pushed = isPushedRoute(pathname);
  useBackButton(pushed);
  useEffect(() => {
    // Fetch the pushed screens once the main screen is up, so opening them is instant.
    const timer = setTimeout(
      () => void Promise.all([loadSettingsScreen(), loadAboutScreen()]),
      1000,
    );
    return () => clearTimeout(timer);
  }, []);
  return (
    <>
      <Box
        sx={{ display: pushed ? 'none' : 'flex', flexDirection: 'column', height: '100%' }}
        inert={pushed}
      >
        <MyHomePage title={APP_TITLE} />
      </Box>
      <Suspense fallback={null}>
        <Routes>
          <Route path={ROUTES.settings} element={<SettingsScreen />} />
          <Route path={ROUTES.about} element={<AboutScreen />} />
          <Route path="*" element={null} />
        </Routes>
      </Suspense>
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
  await model.loadPrefs();
  await model.checkForAmazonDevice();
  if (!model.isAmazonDevice) setUpBanner();
}

/** The main screen: the settings summary, the output, and Generate, Save and Share. */
export function MyHomePage({ title }: { title: string }) {
  const model = useModel();
  const navigate = useNavigate();
  const needsStartup = useRef(true);
  const banner = useMainBanner();
  // `outputText` is the textarea itself, written directly. As a React prop a text of
  // up to 290 KB would be compared on every render, and React's spare copy of the
  // screen and MUI's FormControl would each keep an old text alive.
  const outputText = useRef<HTMLTextAreaElement>(null);
  const [hasOutput, setHasOutput] = useState(false);

  useEffect(() => {
    if (!needsStartup.current) return;
    needsStartup.current = false;
    void startUp(model, banner.setUp);
  }, [model, banner.setUp]);

  const { saveDialog } = useServices();
  const { shareOutput, copiedNotice } = useShareOutput();

  /** Writes the output to a file through the platform's save dialog; a save or a cancel shows nothing. */
  async function saveToFile(): Promise<void> {
    await saveDialog.saveFile(toFileBytes(currentOutput()), SUGGESTED_FILE_NAME);
  }

  const currentOutput = () => outputText.current?.value ?? '';

  /** Replaces the output with a new text; a failing `generate` leaves it as it was. */
  function generate(): void {
    const text = model.generate();
    const field = outputText.current;
    if (!field) return;
    field.value = text;
    field.scrollTop = 0;
    setHasOutput(text !== '');
  }

  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
            {title}
          </Typography>
          <IconButton
            color="inherit"
            aria-label="About"
            onClick={() => void navigate(ROUTES.about)}
          >
            <InfoOutlinedIcon />
          </IconButton>
          <IconButton
            color="inherit"
            aria-label="Settings"
            edge="end"
            onClick={() => void navigate(ROUTES.settings)}
          >
            <SettingsIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          p: 1,
          minWidth: 'min(400px, 100%)',
          minHeight: 300,
        }}
      >
        <Summary
          values={[
            ['Words: ', model.wordsMax],
            ['Sentences: ', model.sentencesMax],
            ['Paragraphs: ', model.paragraphs],
          ]}
        />
        <FormControl variant="standard" fullWidth sx={{ flex: 1, minHeight: 0, mt: 1 }}>
          <InputLabel htmlFor="output" shrink>
            Output
          </InputLabel>
          {/* A plain textarea with a fixed, flex-filled height: an auto-sizing one would
              measure a hidden copy of a text of up to 290 KB on every render. */}
          <Input
            id="output"
            multiline
            inputComponent="textarea"
            readOnly
            inputRef={outputText}
            defaultValue=""
            sx={{ flex: 1, minHeight: 0, alignItems: 'stretch' }}
            inputProps={{ style: { height: '100%', overflowY: 'auto', resize: 'none' } }}
          />
        </FormControl>
        <BannerSlot banner={banner} />
        {/* Wraps when large text leaves no room for the three side by side. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-around', pt: 1 }}>
          <Button startIcon={<SendIcon />} onClick={generate}>
            Generate
          </Button>
          <Button startIcon={<SaveIcon />} disabled={!hasOutput} onClick={() => void saveToFile()}>
            Save
          </Button>
          <Button
            startIcon={<ShareIcon />}
            disabled={!hasOutput}
            onClick={() => shareOutput(currentOutput())}
          >
            Share
          </Button>
        </Box>
        {copiedNotice}
      </Box>
    </>
  );
}

/** The summary row: each label followed by its setting, rounded, in bold blue. */
function Summary({ values }: { values: [label: string, value: number][] }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '10px' }}>
      {values.map(([label, value]) => (
        <Typography key={label} component="span">
          {label}
          <Box component="b" sx={{ fontWeight: 'bold', color: summaryValueColor }}>
            {Math.round(value)}
          </Box>
        </Typography>
      ))}
    </Box>
  );
}

if (import.meta.env.MODE !== 'test') main();
