/*
 * Posts one report about the installation and stores a flag once the server has accepted it.
 * `sendIfNeeded` passes two gates, the in-memory `_sending` and the stored flag, before `_body`
 * gathers the facts. Failures are logged and not thrown, and they leave the flag unset, so a later
 * call sends again.
 */
import { ApiException } from '../exceptions/api_exception';
import { appInfo as platformAppInfo } from '../platform/app_info';
import { AppInfo } from '../platform/app_info.types';
import { deviceFacts as platformDevice } from '../platform/device';
import { DeviceFacts } from '../platform/device.types';
import { createLogger, describeError } from '../utils/logger';
import { ApiCall } from './api_call';
import { CrashReporting } from './crash_reporting';
import { DeviceInfoService } from './device_info_service';
import { registry } from './registry';
import { StorageKeys, StorageService } from './storage_service';

const log = createLogger('FirstOpen');

/** The first-open report, relative to the API base address. */
export const FIRST_OPEN_PATH = '/api/app/first-open';

/**
 * Tells the server once per installation that the app was opened for the first time. A report
 * that fails is tried again at the next start.
 */
export class FirstOpenService {
  /**
   * Covers overlapping calls within one run; the stored flag covers later runs.
   */
  private static _sending = false;

  static async sendIfNeeded(): Promise<void> {
    if (FirstOpenService._sending) return;
    FirstOpenService._sending = true;
    try {
      const storage = StorageService.instance;
      if (storage.read(StorageKeys.firstOpenSent) === true) return;
      // The flag is written only after the post succeeded. In the opposite order a failed post
      // would never be repeated; in this one, an app that ends between the two steps reports
      // again.
      await ApiCall.post(FIRST_OPEN_PATH, await FirstOpenService._body());
      await storage.write(StorageKeys.firstOpenSent, true);
    } catch (error) {
      if (error instanceof ApiException) {
        // A validation refusal goes to crash reporting as well as to the log; other statuses are
        // only logged.
        if (error.statusCode === 422) {
          await CrashReporting.logNonFatal(`first-open 422 ${error.error}`, error.message);
        }
        log.warn('first-open not recorded:', error.statusCode, error.error);
      } else {
        log.warn('first-open failed:', describeError(error));
      }
    } finally {
      // Also runs on the early return for a stored flag. A call turned away by `_sending` returns
      // before the `try`, so it cannot release the guard of the call still at work.
      FirstOpenService._sending = false;
    }
  }

  private static async _body(): Promise<Record<string, unknown>> {
    const device = DeviceInfoService.instance;
    // A registered implementation wins over the platform's own, which is how tests put in fixed
    // facts.
    const info = registry.maybeFind(AppInfo) ?? platformAppInfo;
    const facts = registry.maybeFind(DeviceFacts) ?? platformDevice;
    let installer: string | null = null;
    let installedAt: number | null = null;
    // Each lookup has its own `try`, so one that fails costs its own field and not the report.
    try {
      installer = (await info.installerPackage()) || null;
    } catch {
      installer = null;
    }
    try {
      const time = await info.installTime();
      // Milliseconds since the epoch. An invalid date gives NaN here, which the `Number.isFinite`
      // check below turns into null.
      installedAt = time === null ? null : Math.trunc(time.getTime());
    } catch {
      installedAt = null;
    }
    let locale = 'en_US';
    try {
      locale = facts.locale();
    } catch {
      // en_US
    }
    return {
      install_id: device.installId,
      download_token: null,
      installer_package: installer,
      first_install_time: Number.isFinite(installedAt) ? installedAt : null,
      device_model: device.model,
      manufacturer: device.manufacturer,
      android_version: device.osVersion,
      sdk_int: device.sdkInt,
      locale,
    };
  }
}
