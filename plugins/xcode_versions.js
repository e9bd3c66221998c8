// Xcode shows a target's MARKETING_VERSION and CURRENT_PROJECT_VERSION; Expo writes the
// version and build into Info.plist only, so the template's 1.0 and 1 would stay there.
const { withXcodeProject } = require('expo/config-plugins');

/**
 * Sets both build settings in every build configuration of the app's targets (those that
 * name a bundle id). Mutates and returns `project`.
 *
 * @param {{ pbxXCBuildConfigurationSection(): Record<string, { buildSettings?: Record<string, string> } | string> }} project
 * @param {{ version: string; build: string }} versions
 */
function setXcodeVersions(project, { version, build }) {
  const configurations = project.pbxXCBuildConfigurationSection();
  for (const key of Object.keys(configurations)) {
    const entry = configurations[key];
    const settings = typeof entry === 'object' ? entry.buildSettings : undefined;
    if (settings === undefined || settings.PRODUCT_BUNDLE_IDENTIFIER === undefined) continue;
    settings.MARKETING_VERSION = version;
    settings.CURRENT_PROJECT_VERSION = build;
  }
  return project;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withXcodeVersions = (config) =>
  withXcodeProject(config, (c) => {
    const version = c.version;
    const build = c.ios?.buildNumber;
    if (version === undefined || build === undefined) throw new Error('xcode_versions: the config has no version or ios.buildNumber');
    c.modResults = setXcodeVersions(c.modResults, { version, build });
    return c;
  });

module.exports = withXcodeVersions;
