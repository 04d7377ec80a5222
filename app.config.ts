import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidColors,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

/**
 * The Firebase project file a build carries. A fresh clone builds with the placeholder project
 * (one that exists nowhere: push and crash reports stay silent); a release names its own file in
 * GOOGLE_SERVICES_JSON, which never enters the repository.
 */
export const DEVELOPMENT_GOOGLE_SERVICES = './config/google-services.development.json';

const MESSAGING = '@react-native-firebase/messaging';

interface MessagingOptions {
  android?: { notificationIcon?: string; notificationColor?: string };
}

/**
 * The messaging plugin names the push icon and colour in the manifest
 * (`@drawable/notification_icon`, `@color/notification_icon_color`) but makes neither resource:
 * this copies the icon given to that plugin into the drawables and writes its colour.
 */
const withNotificationIcon: ConfigPlugin = (config) => {
  const entry = config.plugins?.find(
    (plugin): plugin is [string, MessagingOptions] =>
      Array.isArray(plugin) && plugin[0] === MESSAGING,
  );
  const icon = entry?.[1]?.android?.notificationIcon;
  const color = entry?.[1]?.android?.notificationColor;
  if (!icon || !color) {
    throw new Error(`${MESSAGING} needs android.notificationIcon and notificationColor`);
  }
  config = withDangerousMod(config, [
    'android',
    (config) => {
      const res = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      mkdirSync(res, { recursive: true });
      copyFileSync(
        path.resolve(config.modRequest.projectRoot, icon),
        path.join(res, 'notification_icon' + path.extname(icon)),
      );
      return config;
    },
  ]);
  return withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return config;
  });
};

export default ({ config }: ConfigContext): ExpoConfig =>
  ({
    ...config,
    android: {
      ...config.android,
      googleServicesFile: process.env.GOOGLE_SERVICES_JSON || DEVELOPMENT_GOOGLE_SERVICES,
    },
    plugins: [...(config.plugins ?? []), withNotificationIcon],
  }) as ExpoConfig;
