// German is the app's first language, on iOS too: the development language of the Xcode project,
// which iOS falls back to where none of the user's languages has the app's texts, and the language
// of the Info.plist's own texts. Those come from the German file of `locales` in the app config
// (plugins/locales/), so each text is written once; the English file gives them in English.
const fs = require('fs');
const path = require('path');
const { withInfoPlist, withXcodeProject } = require('expo/config-plugins');

const LANGUAGE = 'de';

function withGermanFirst(config) {
  config = withInfoPlist(config, (cfg) => {
    const file = path.join(cfg.modRequest.projectRoot, cfg.locales[LANGUAGE]);
    Object.assign(cfg.modResults, JSON.parse(fs.readFileSync(file, 'utf8')).ios, {
      CFBundleDevelopmentRegion: LANGUAGE,
    });
    return cfg;
  });
  return withXcodeProject(config, (cfg) => {
    const project = cfg.modResults;
    project.pbxProjectSection()[project.getFirstProject().uuid].developmentRegion = LANGUAGE;
    for (const region of Object.keys(cfg.locales)) project.addKnownRegion(region);
    return cfg;
  });
}

module.exports = withGermanFirst;
