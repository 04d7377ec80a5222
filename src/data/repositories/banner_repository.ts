import { ApiCall } from '../../core/services/api_call';
import { LoadGate, LoadKeys } from '../../core/services/load_gate';
import { AppBanner } from '../models/app_config_models';
import { BannerPaths } from '../providers/banner_endpoints';

/** The operator's home banners. Failures reach the caller as the `ApiException` family. */
export class BannerRepository {
  async banners(): Promise<AppBanner[]> {
    return AppBanner.listFrom(await ApiCall.get(BannerPaths.banners));
  }
}

/**
 * The home banners through the load gate: one request per 30 minutes, never forced, joined
 * while one is in flight.
 */
export function loadSharedBanners(
  repository: () => BannerRepository = () => new BannerRepository(),
): Promise<AppBanner[]> {
  const { key, ttlMs } = LoadKeys.banners;
  return LoadGate.value(key, ttlMs, () => repository().banners());
}
