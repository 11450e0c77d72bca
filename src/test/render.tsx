/*
 * Sets up what a screen needs to run in a test: fake services, a model built on them and an
 * in-memory router. The same services object goes to the model and to the context, so both work
 * with one store and one platform. The model and services come back with the render result, for a
 * test to inspect or change.
 */
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { render } from '@testing-library/react';
import { LoremGeneratorProvider } from '../utils/generator';
import { ModelProvider, ModelScope } from '../utils/model_scope';
import { unavailableAds } from '../utils/platform/ads';
import type { Services } from '../utils/platform/services';
import { ServicesProvider } from '../utils/services_context';
import {
  fakeDevice,
  RecordingClipboard,
  MemoryPreferenceStore,
  RecordingSaveDialog,
  RecordingShareSheet,
  RecordingStoreReview,
  RecordingUrlLauncher,
  rethrowReported,
} from './fakes';

/** Services for a browser without a store page or ads: an in-memory store and no back button. */
export function fakeServices(overrides: Partial<Services> = {}): Services {
  // Each call makes new recorders and a new store, so nothing carries over between calls. The
  // overrides are spread last: { platform: () => 'android' } replaces 'other' and leaves the rest.
  return {
    platform: () => 'other',
    preferences: new MemoryPreferenceStore(),
    device: fakeDevice(),
    reportError: rethrowReported,
    appShell: { onBackButton: () => () => {}, onPause: () => () => {}, exit: () => {} },
    saveDialog: new RecordingSaveDialog(),
    shareSheet: new RecordingShareSheet(),
    clipboard: new RecordingClipboard(),
    ads: unavailableAds(),
    urlLauncher: new RecordingUrlLauncher(),
    storeReview: new RecordingStoreReview(),
    ...overrides,
  };
}

/** Renders `ui` under the services and a model, at `route`. */
export function renderScreen(
  ui: ReactNode,
  { services = fakeServices(), route = '/' }: { services?: Services; route?: string } = {},
) {
  const model = new LoremGeneratorProvider(services);
  // The factory hands out the model made above, so the returned one is the instance the scope
  // gets.
  const scope = new ModelScope(() => model);
  const result = render(
    <ServicesProvider services={services}>
      <ModelProvider scope={scope}>
        <MemoryRouter initialEntries={[route]}>{ui}</MemoryRouter>
      </ModelProvider>
    </ServicesProvider>,
  );
  return { ...result, model, services };
}
