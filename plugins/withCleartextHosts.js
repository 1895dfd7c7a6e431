const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';

/**
 * The hosts of those origins that are plain http, each once. An origin that is set but is not
 * an http or https address stops the build: the app could not reach it.
 */
function cleartextHosts(origins) {
  const hosts = new Set();
  for (const { name, value } of origins) {
    const text = (value ?? '').trim();
    if (text === '') continue;
    let url;
    try {
      url = new URL(text);
    } catch {
      throw new Error(
        `${name}: "${text}" is not an http(s) origin such as http://192.168.1.20:8080`,
      );
    }
    if (url.protocol === 'http:') hosts.add(url.hostname);
    else if (url.protocol !== 'https:') throw new Error(`${name}: "${text}" is not http or https`);
  }
  return [...hosts];
}

const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The release network security config: cleartext to these hosts only. */
function releaseNetworkConfig(hosts) {
  const domains = hosts
    .map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`)
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

// A network security config overrides android:usesCleartextTraffic, so the debug builds, which
// load their JavaScript from the development server over http, get one that allows it.
const DEBUG_NETWORK_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

function writeXml(androidRoot, sourceSet, contents) {
  const folder = path.join(androidRoot, 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, `${CONFIG_NAME}.xml`), contents);
}

function withAndroidCleartext(config, hosts) {
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('withCleartextHosts: no <application> in the manifest');
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const androidRoot = mod.modRequest.platformProjectRoot;
      writeXml(androidRoot, 'main', releaseNetworkConfig(hosts));
      for (const sourceSet of ['debug', 'debugOptimized']) {
        writeXml(androidRoot, sourceSet, DEBUG_NETWORK_CONFIG);
      }
      return mod;
    },
  ]);
}

/** App Transport Security: plain http to these hosts, besides the local network it allows. */
function withIosCleartext(config, hosts) {
  return withInfoPlist(config, (mod) => {
    const security = { ...(mod.modResults.NSAppTransportSecurity ?? {}) };
    const exceptions = { ...(security.NSExceptionDomains ?? {}) };
    for (const host of hosts) {
      exceptions[host] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
    }
    security.NSExceptionDomains = exceptions;
    mod.modResults.NSAppTransportSecurity = security;
    return mod;
  });
}

/**
 * Release builds refuse plain http. The app reaches its gateway and update server at the
 * origins it is built with: those of them that are plain http are let through, and no others.
 */
function withCleartextHosts(config, { origins }) {
  const hosts = cleartextHosts(origins);
  if (hosts.length === 0) return config;
  return withIosCleartext(withAndroidCleartext(config, hosts), hosts);
}

module.exports = withCleartextHosts;
