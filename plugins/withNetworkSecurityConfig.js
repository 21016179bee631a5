// Android network security config of the app.
//
// The app talks plain HTTP to a telephone system on the company network, at whatever address the
// sign-in QR code names (an IP address or a local host name). Android can scope cleartext only to
// host names and single addresses known at build time, not to address ranges or to an address read
// at run time, so cleartext is allowed in the base config. Trust is narrowed instead: only the
// system's certificate authorities, never ones the user or a profile installed.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RESOURCE = 'network_security_config';

const XML = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

function withNetworkSecurityConfig(config) {
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const res = await AndroidConfig.Paths.getResourceFolderAsync(cfg.modRequest.projectRoot);
      const dir = path.join(res, 'xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${RESOURCE}.xml`), XML);
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    // Ignored once a network security config is present; dropped so nobody reads it as the rule.
    delete app.$['android:usesCleartextTraffic'];
    return cfg;
  });
}

module.exports = withNetworkSecurityConfig;
