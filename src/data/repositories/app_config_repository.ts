/*
 * Hands each configuration request to the provider it was built with and returns the provider's
 * promise itself. It keeps no results and catches nothing, so repeated calls reach the provider
 * again and a rejection arrives at the caller unchanged.
 */
import type { JsonMap } from '../../core/utils/json_utils';
import type { ImportantMessage } from '../models/app_config_models';
import type { AppUpdateModel } from '../models/app_update_model';
import type { AppConfigProvider } from '../providers/app_config_provider';

/** The configuration's data layer, as the controller sees it. */
export class AppConfigRepository {
  constructor(private readonly provider: AppConfigProvider) {}

  getAppConfig(): Promise<JsonMap> {
    return this.provider.getAppConfig();
  }

  getImportantMessages(): Promise<ImportantMessage[]> {
    return this.provider.getImportantMessages();
  }

  verifyBypassCode(code: string): Promise<boolean> {
    return this.provider.verifyBypassCode(code);
  }

  checkUpdate(build: number): Promise<AppUpdateModel> {
    return this.provider.checkUpdate(build);
  }
}
