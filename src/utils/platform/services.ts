import { createAppShell, type AppShell } from './app_shell';
import { createDeviceInfoService, type DeviceInfoService } from './device_info';
import { currentPlatform, type PlatformId } from './platform';
import { createPreferenceStore, type PreferenceStore } from './preferences';

/** Every platform service the program uses; the root builds the real ones, tests pass fakes. */
export interface Services {
  platform: () => PlatformId;
  preferences: PreferenceStore;
  device: DeviceInfoService;
  appShell: AppShell;
}

/** The real services of the platform this build runs on. */
export function createServices(): Services {
  return {
    platform: currentPlatform,
    preferences: createPreferenceStore(),
    device: createDeviceInfoService(),
    appShell: createAppShell(),
  };
}
