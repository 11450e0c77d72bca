import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** The parts of Android's build record (android.os.Build) that the device service reports. */
export interface AndroidBuildRecord {
  manufacturer?: string;
  model?: string;
  version?: { release?: string; sdkInt?: number };
  [field: string]: unknown;
}

/** Device information. */
export interface DeviceInfoService {
  /**
   * The Android build record. Rejects with a `PlatformError` when the native side fails.
   */
  androidBuildRecord(): Promise<AndroidBuildRecord>;
}

/** An error that the native side of the platform bridge reported. */
export class PlatformError extends Error {
  readonly code: string | undefined;
  constructor(message: string, code?: string) {
    super(message);
    this.name = 'PlatformError';
    this.code = code;
  }
}

/** Device information from @capacitor/device. */
export function createDeviceInfoService(): DeviceInfoService {
  return {
    async androidBuildRecord() {
      let info;
      try {
        info = await Device.getInfo();
      } catch (error) {
        // Only the native side's own failure is a platform error. A build without the
        // plugin ("not implemented") and errors of our own code keep their kind.
        if (error instanceof CapacitorException && error.code !== ExceptionCode.Unimplemented) {
          throw new PlatformError(error.message, error.code);
        }
        throw error;
      }
      return {
        manufacturer: info.manufacturer,
        model: info.model,
        version: { release: info.osVersion, sdkInt: info.androidSDKVersion },
      };
    },
  };
}
