/*
 * Checks how the update check's answer is read from JSON and written back: the force flag gives
 * way to the needed flag, loosely typed values are accepted, and a complete answer survives the
 * round trip.
 */
import { AppUpdateModel } from './app_update_model';

test('a forced flag without a needed update is no forced update', () => {
  const model = AppUpdateModel.fromJson({ needs_update: false, is_force_update: true });
  expect(model.needsUpdate).toBe(false);
  expect(model.isForceUpdate).toBe(false);
});

test('reads leniently; a missing latest version reads as empty', () => {
  const model = AppUpdateModel.fromJson({
    needs_update: 'true',
    is_force_update: 1,
    current_version: '11',
  });
  // This also proves that the text 'true' was read as a needed update, because the force flag is
  // joined to it with a logical and.
  expect(model.isForceUpdate).toBe(true);
  expect(model.currentVersion).toBe(11);
  expect(model.latestVersion).toEqual({
    versionCode: 0,
    versionName: '',
    apkUrl: '',
    releaseNotes: '',
  });
});

test('toJson writes the keys back, the latest version nested', () => {
  const json = {
    needs_update: true,
    is_force_update: false,
    current_version: 11,
    latest_version: {
      version_code: 12,
      version_name: '1.2.0',
      apk_url: 'https://grivon.in/a.apk',
      release_notes: 'Fixes',
    },
  };
  expect(AppUpdateModel.fromJson(json).toJson()).toEqual(json);
});
