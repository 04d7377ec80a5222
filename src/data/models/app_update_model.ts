/*
 * Turns the update check's JSON into typed objects and back again. AppUpdateModel.fromJson hands
 * the nested latest_version object to LatestVersionInfo.fromJson, and toJson nests it again under
 * the same key. Absent values become 0, an empty text or false, so an empty object yields a model
 * that asks for no update.
 */
import { asBool, asInt, asMap, asString, type JsonMap } from '../../core/utils/json_utils';

/** The newest build the server offers. */
export class LatestVersionInfo {
  constructor(
    readonly versionCode: number,
    readonly versionName: string,
    readonly apkUrl: string,
    readonly releaseNotes: string,
  ) {}

  static fromJson(json: JsonMap): LatestVersionInfo {
    return new LatestVersionInfo(
      asInt(json.version_code) ?? 0,
      asString(json.version_name) ?? '',
      asString(json.apk_url) ?? '',
      asString(json.release_notes) ?? '',
    );
  }

  toJson(): JsonMap {
    return {
      version_code: this.versionCode,
      version_name: this.versionName,
      apk_url: this.apkUrl,
      release_notes: this.releaseNotes,
    };
  }
}

/** The answer of the update check. */
export class AppUpdateModel {
  constructor(
    readonly needsUpdate: boolean,
    /** Always false when no update is needed. */
    readonly isForceUpdate: boolean,
    readonly currentVersion: number,
    readonly latestVersion: LatestVersionInfo,
  ) {}

  static fromJson(json: JsonMap): AppUpdateModel {
    // Read first because the force flag depends on it: needs_update false with is_force_update
    // true gives false for both, and toJson then writes that false instead of the value received.
    const needsUpdate = asBool(json.needs_update) ?? false;
    return new AppUpdateModel(
      needsUpdate,
      needsUpdate && (asBool(json.is_force_update) ?? false),
      asInt(json.current_version) ?? 0,
      LatestVersionInfo.fromJson(asMap(json.latest_version) ?? {}),
    );
  }

  toJson(): JsonMap {
    return {
      needs_update: this.needsUpdate,
      is_force_update: this.isForceUpdate,
      current_version: this.currentVersion,
      latest_version: this.latestVersion.toJson(),
    };
  }
}
