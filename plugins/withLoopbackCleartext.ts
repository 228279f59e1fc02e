// Plain HTTP is off in the Android app. A development build made with VELMIRA_DEV_CLEARTEXT=1 may
// reach the local service on the device's loopback (through `adb reverse`) and nothing else.

import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';

/** The development setting is on only when it is exactly "1". */
export function loopbackCleartextRequested(value: string | undefined): boolean {
  return value === '1';
}

/** Both names of the loopback: the local player service's older host is written as localhost. */
export const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost'] as const;

export const NETWORK_SECURITY_CONFIG = 'loopback_network_security_config';

export const LOOPBACK_NETWORK_SECURITY_XML = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="false" />',
  '  <domain-config cleartextTrafficPermitted="true">',
  ...LOOPBACK_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`),
  '  </domain-config>',
  '</network-security-config>',
  '',
].join('\n');

const withLoopbackCleartext: ConfigPlugin = (config) => {
  const loopback = loopbackCleartextRequested(process.env.VELMIRA_DEV_CLEARTEXT);
  const withManifest = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    // Explicit, so that no build type's default turns plain HTTP on.
    application.$['android:usesCleartextTraffic'] = 'false';
    if (loopback) {
      application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
    } else {
      delete application.$['android:networkSecurityConfig'];
    }
    return config;
  });
  if (!loopback) return withManifest;
  return withDangerousMod(withManifest, [
    'android',
    async (config) => {
      const folder = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await mkdir(folder, { recursive: true });
      await writeFile(
        path.join(folder, `${NETWORK_SECURITY_CONFIG}.xml`),
        LOOPBACK_NETWORK_SECURITY_XML,
      );
      return config;
    },
  ]);
};

export default withLoopbackCleartext;
