import type { AxiosInstance, AxiosResponse } from 'axios';

import { dataOf, isErrorEnvelope } from '../../core/services/envelope';
import { asMap, type JsonMap } from '../../core/utils/json_utils';
import { AppUpdateModel } from '../models/app_update_model';
import { ImportantMessage } from '../models/app_config_models';
import { AppConfigPaths } from './app_config_endpoints';

export const CONFIG_FAILED = 'Failed to fetch app config';
export const MESSAGES_FAILED = 'Failed to fetch messages';
export const UPDATE_CHECK_FAILED = 'Update check failed';

/** An answer of the configuration endpoints that arrived but cannot be used. */
export class AppConfigRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppConfigRequestError';
  }
}

/** A 200 answer whose body is an object that `accepted` takes and that is no error envelope. */
function answered(reply: AxiosResponse, accepted: (body: JsonMap) => boolean): boolean {
  const body = asMap(reply.data);
  return reply.status === 200 && body !== null && !isErrorEnvelope(body) && accepted(body);
}

/**
 * The configuration requests, on the shared HTTP client: its interceptor adds the identity,
 * bearer and bypass headers, but failures are not turned into player texts (and a 503 here
 * never opens the maintenance screen): the controller falls back on its own.
 */
export class AppConfigProvider {
  constructor(private readonly client: AxiosInstance) {}

  /** The configuration object; only an answer whose "status" is the flag true counts. */
  async getAppConfig(): Promise<JsonMap> {
    const reply = await this.client.get(AppConfigPaths.config);
    const data = asMap(dataOf(reply.data));
    if (!answered(reply, (body) => body.status === true) || data === null) {
      throw new AppConfigRequestError(CONFIG_FAILED);
    }
    return data;
  }

  /** The operator's messages; none while the server has them switched off. */
  async getImportantMessages(): Promise<ImportantMessage[]> {
    const reply = await this.client.get(AppConfigPaths.importantMessages);
    const data = asMap(dataOf(reply.data));
    if (!answered(reply, (body) => body.status === 'success') || data === null) {
      throw new AppConfigRequestError(MESSAGES_FAILED);
    }
    // Only the flag false switches them off.
    if (data.enabled === false) return [];
    const entries = data.messages;
    if (!Array.isArray(entries)) throw new AppConfigRequestError(MESSAGES_FAILED);
    return entries.map((entry) => {
      const map = asMap(entry);
      if (map === null) throw new AppConfigRequestError(MESSAGES_FAILED);
      return ImportantMessage.fromJson(map);
    });
  }

  /**
   * Whether the server lets a request with this staff access code past maintenance: a short
   * tournament list asked with the code in "X-Maintenance-Bypass" answers 200. A transport
   * failure is thrown as the client's.
   */
  async verifyBypassCode(code: string): Promise<boolean> {
    const reply = await this.client.get(AppConfigPaths.bypassCheck, {
      params: { limit: 1 },
      headers: { 'X-Maintenance-Bypass': code },
      validateStatus: () => true,
    });
    return reply.status === 200;
  }

  /** Whether `build` is current, and where the newer package is. */
  async checkUpdate(build: number): Promise<AppUpdateModel> {
    const reply = await this.client.get(AppConfigPaths.checkUpdate, {
      params: { version_code: build },
    });
    const data = asMap(dataOf(reply.data));
    if (!answered(reply, () => true) || data === null) {
      throw new AppConfigRequestError(UPDATE_CHECK_FAILED);
    }
    return AppUpdateModel.fromJson(data);
  }
}
