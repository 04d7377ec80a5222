/*
 * Compares app.json with `AppVersion`, so changing a version in only one of them fails.
 */
import appJson from '../../../app.json';
import { AppVersion } from './app_constants';

test('the installed package carries the version name and build the app reports', () => {
  expect(appJson.expo.version).toBe(AppVersion.name);
  expect(String(appJson.expo.android.versionCode)).toBe(AppVersion.build);
});
