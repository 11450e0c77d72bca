/*
 * Checks the model's device detection, which sets a flag from the manufacturer in the Android
 * build record and then tells the listeners, and the flattening of such a record into named
 * fields. The detection tests build their model through `detecting`, which counts notifications
 * and spies on the device service. Those counts tell the outcomes apart: one notification after an
 * answer or off Android, none after an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeDevice, fakeModelDeps } from '../test/fakes';
import { LoremGeneratorProvider } from './generator';
import type { AndroidBuildRecord, DeviceInfoService } from './platform/device_info';
import { PlatformError } from './platform/device_info';
import type { PlatformId } from './platform/platform';

/** A model on `platform` with its device service, and a count of its notifications. */
function detecting(platform: PlatformId, device: DeviceInfoService) {
  const model = new LoremGeneratorProvider(fakeModelDeps({ platform: () => platform, device }));
  const notified = vi.fn();
  model.addListener(notified);
  // The spy replaces the method on the very object the model was given and still calls through, so
  // the record arrives as usual.
  const query = vi.spyOn(device, 'androidBuildRecord');
  return { model, notified, query };
}

describe('checkForAmazonDevice', () => {
  it.each<[string | undefined, boolean]>([
    ['Amazon', true],
    ['amazon', false],
    ['AMAZON', false],
    ['Amazon.com', false],
    [' Amazon', false],
    ['Google', false],
    [undefined, false],
  ])('on Android, manufacturer %j gives %s and one notification', async (manufacturer, flag) => {
    const { model, notified, query } = detecting('android', fakeDevice({ manufacturer }));
    await model.checkForAmazonDevice();
    expect(model.isAmazonDevice).toBe(flag);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(query).toHaveBeenCalledTimes(1);
  });

  it.each<PlatformId>(['ios', 'other'])(
    'on %s asks nothing, stays false and still notifies once',
    async (platform) => {
      // The record names Amazon, so a platform check that failed to stop the query would turn the
      // flag true.
      const { model, notified, query } = detecting(
        platform,
        fakeDevice({ manufacturer: 'Amazon' }),
      );
      await model.checkForAmazonDevice();
      expect(model.isAmazonDevice).toBe(false);
      expect(notified).toHaveBeenCalledTimes(1);
      expect(query).not.toHaveBeenCalled();
    },
  );

  it('is silent after a platform error: no notification, and the flag keeps its value', async () => {
    // Read anew at each call, so the same model can first get a record and then an error.
    let answer: () => Promise<AndroidBuildRecord> = async () => ({ manufacturer: 'Amazon' });
    const device = { androidBuildRecord: () => answer() };
    const { model, notified } = detecting('android', device);
    await model.checkForAmazonDevice();
    expect(model.isAmazonDevice).toBe(true);

    answer = () => Promise.reject(new PlatformError('Build record unreadable'));
    await expect(model.checkForAmazonDevice()).resolves.toBeUndefined();
    expect(model.isAmazonDevice).toBe(true);
    // The one notification is from the first check; the failed one adds none.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('ends with any other error, without a notification', async () => {
    const failure = new TypeError('not a build record');
    const { model, notified } = detecting('android', {
      androidBuildRecord: () => Promise.reject(failure),
    });
    // `toBe` compares identity: the error must come through as it is, not wrapped.
    await expect(model.checkForAmazonDevice()).rejects.toBe(failure);
    expect(model.isAmazonDevice).toBe(false);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('_readAndroidBuildData', () => {
  it('copies the fields under their names, and the version record’s under "version."', () => {
    const model = new LoremGeneratorProvider(fakeModelDeps());
    const data = model._readAndroidBuildData({
      manufacturer: 'Amazon',
      model: 'KFTRWI',
      version: { release: '11', sdkInt: 30 },
    });
    expect(Object.fromEntries(data)).toEqual({
      manufacturer: 'Amazon',
      model: 'KFTRWI',
      'version.release': '11',
      'version.sdkInt': 30,
    });
  });
});
