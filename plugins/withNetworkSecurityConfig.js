// Android's network security configuration: which hosts a build may reach over plain HTTP.
// @ts-check
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const NETWORK_SECURITY_CONFIG = 'network_security_config';

/**
 * The configuration's text. `cleartextHosts` undefined: plain HTTP everywhere (the demo station and the
 * development tools speak it). A list: HTTPS only, except for exactly those hosts (not their subdomains).
 * @param {readonly string[] | undefined} cleartextHosts
 * @returns {string}
 */
function networkSecurityConfig(cleartextHosts) {
  const lines = ['<?xml version="1.0" encoding="utf-8"?>', '<network-security-config>'];
  if (cleartextHosts === undefined) {
    lines.push('  <base-config cleartextTrafficPermitted="true" />');
  } else {
    lines.push('  <base-config cleartextTrafficPermitted="false" />');
    if (cleartextHosts.length > 0) {
      lines.push('  <domain-config cleartextTrafficPermitted="true">');
      for (const host of cleartextHosts) lines.push(`    <domain includeSubdomains="false">${host}</domain>`);
      lines.push('  </domain-config>');
    }
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

/**
 * Writes the configuration and names it on the application. On Android 7 and later it overrides
 * `usesCleartextTraffic`, so the debug build types (which reach Metro over plain HTTP) get one of their own
 * that allows it, in their source sets; the release build type uses the main one.
 * @type {import('expo/config-plugins').ConfigPlugin<{ cleartextHosts: readonly string[] | undefined }>}
 */
const withNetworkSecurityConfig = (config, { cleartextHosts }) => {
  config = withAndroidManifest(config, (c) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      /** @param {string} sourceSet @param {string} text */
      const write = (sourceSet, text) => {
        const dir = join(c.modRequest.platformProjectRoot, 'app/src', sourceSet, 'res/xml');
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, `${NETWORK_SECURITY_CONFIG}.xml`), text);
      };
      write('main', networkSecurityConfig(cleartextHosts));
      for (const debug of ['debug', 'debugOptimized']) write(debug, networkSecurityConfig(undefined));
      return c;
    },
  ]);
};

module.exports = { NETWORK_SECURITY_CONFIG, networkSecurityConfig, withNetworkSecurityConfig };
