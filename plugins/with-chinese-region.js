// The app speaks only Simplified Chinese: the Xcode project's development region and known
// regions say so, next to the Info.plist keys in app.json, so that system menus (copy, paste,
// look up) and system buttons appear in Chinese instead of the template's English.
const { withXcodeProject } = require('expo/config-plugins');

// Quoted as Xcode writes it in the project file.
const REGION = '"zh-Hans"';

function withChineseRegion(config) {
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    const root = project.pbxProjectSection()[project.getFirstProject().uuid];
    root.developmentRegion = REGION;
    root.knownRegions = [REGION, 'Base'];
    return mod;
  });
}

module.exports = withChineseRegion;
