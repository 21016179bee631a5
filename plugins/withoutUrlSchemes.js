// The app opens no links into itself, so it declares no URL scheme. Without `scheme` in the app
// config Expo's prebuild still registers the iOS bundle identifier as one (for sign-in libraries,
// which the app does not use); an unused scheme is only a way in for other apps.
const { withInfoPlist } = require('expo/config-plugins');

function withoutUrlSchemes(config) {
  return withInfoPlist(config, (cfg) => {
    delete cfg.modResults.CFBundleURLTypes;
    return cfg;
  });
}

module.exports = withoutUrlSchemes;
