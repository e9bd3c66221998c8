// The iPhone's share sheet entry for a site with shareTarget: a share extension target
// (ShareExtension, bundle id BUNDLE_ID.ShareExtension) embedded in the app, its Info.plist with
// the activation rule for exactly what site.json's params take, its Swift source
// (plugins/share_extension), its entitlements, and the App Group (group.BUNDLE_ID.share) on both
// the extension and the app. Without shareTarget it adds nothing. Run again, it leaves one target.
const fs = require('fs');
const path = require('path');
const plist = require('@expo/plist').default;
const { withDangerousMod, withEntitlementsPlist, withInfoPlist, withXcodeProject } = require('expo/config-plugins');

const { SHARE_LIMITS } = require('../config/share_target');

const SOURCE = path.join(__dirname, 'share_extension', 'ShareViewController.swift');
const APP_GROUPS = 'com.apple.security.application-groups';
/** The app's Info.plist key that names the App Group to the share-target module. */
const APP_GROUP_KEY = 'SiteShareAppGroup';

/**
 * @typedef {import('../config/share_target').ShareExtension} ShareExtension
 * @typedef {{ version: string; build: string; teamId: string | undefined }} Versions
 */

/**
 * The extension's Info.plist: a share extension whose principal class is ShareViewController,
 * offered for what `extension` takes, and `SiteShare`, what its code reads.
 *
 * @param {ShareExtension} extension
 * @param {string} displayName
 */
function extensionInfoPlist(extension, displayName) {
  return {
    CFBundleDevelopmentRegion: 'en',
    CFBundleDisplayName: displayName,
    CFBundleExecutable: '$(EXECUTABLE_NAME)',
    CFBundleIdentifier: '$(PRODUCT_BUNDLE_IDENTIFIER)',
    CFBundleInfoDictionaryVersion: '6.0',
    CFBundleName: '$(PRODUCT_NAME)',
    CFBundlePackageType: '$(PRODUCT_BUNDLE_PACKAGE_TYPE)',
    // The App Store takes an extension only with the app's own version and build.
    CFBundleShortVersionString: '$(MARKETING_VERSION)',
    CFBundleVersion: '$(CURRENT_PROJECT_VERSION)',
    NSExtension: {
      NSExtensionAttributes: { NSExtensionActivationRule: extension.activationRule },
      NSExtensionPointIdentifier: 'com.apple.share-services',
      NSExtensionPrincipalClass: '$(PRODUCT_MODULE_NAME).ShareViewController',
    },
    SiteShare: {
      appGroup: extension.appGroup,
      scheme: extension.scheme,
      text: extension.text,
      fileTypes: extension.fileTypes,
      maxFiles: SHARE_LIMITS.maxFiles,
      maxFileBytes: SHARE_LIMITS.maxFileBytes,
      maxTotalBytes: SHARE_LIMITS.maxTotalBytes,
    },
  };
}

/**
 * The extension's build settings: the app's deployment target (from the app target's settings
 * of the same configuration), team, version and build.
 *
 * @param {ShareExtension} extension
 * @param {Versions} versions
 * @param {Record<string, string>} app
 */
function extensionBuildSettings(extension, versions, app) {
  const name = extension.targetName;
  /** @type {Record<string, string>} */
  const settings = {
    APPLICATION_EXTENSION_API_ONLY: 'YES',
    CLANG_ENABLE_MODULES: 'YES',
    CODE_SIGN_ENTITLEMENTS: `${name}/${name}.entitlements`,
    CODE_SIGN_STYLE: 'Automatic',
    CURRENT_PROJECT_VERSION: versions.build,
    GENERATE_INFOPLIST_FILE: 'NO',
    INFOPLIST_FILE: `${name}/Info.plist`,
    IPHONEOS_DEPLOYMENT_TARGET: app.IPHONEOS_DEPLOYMENT_TARGET ?? '16.4',
    LD_RUNPATH_SEARCH_PATHS: '"$(inherited) @executable_path/Frameworks @executable_path/../../Frameworks"',
    MARKETING_VERSION: versions.version,
    PRODUCT_BUNDLE_IDENTIFIER: `"${extension.bundleIdentifier}"`,
    PRODUCT_NAME: `"${name}"`,
    SKIP_INSTALL: 'YES',
    SWIFT_VERSION: '5.0',
    TARGETED_DEVICE_FAMILY: '"1"',
  };
  if (versions.teamId !== undefined) settings.DEVELOPMENT_TEAM = versions.teamId;
  return settings;
}

/**
 * Adds the extension's target to `project` (the xcode library's project), once: a project that
 * has it already is left as it is.
 *
 * @param {any} project
 * @param {ShareExtension} extension
 * @param {Versions} versions
 */
function addShareExtensionTarget(project, extension, versions) {
  const name = extension.targetName;
  const objects = project.hash.project.objects;
  const targets = Object.values(objects.PBXNativeTarget).filter((entry) => typeof entry === 'object');
  if (targets.some((entry) => String(entry.name).replace(/^"|"$/g, '') === name)) return project;
  // The template's project has no dependencies between targets yet.
  objects.PBXTargetDependency ??= {};
  objects.PBXContainerItemProxy ??= {};
  const appTarget = project.getFirstTarget();
  const target = project.addTarget(name, 'app_extension', name, extension.bundleIdentifier);
  const group = project.addPbxGroup(['ShareViewController.swift', 'Info.plist', `${name}.entitlements`], name, name);
  const mainGroup = objects.PBXGroup[objects.PBXProject[project.hash.project.rootObject].mainGroup];
  mainGroup.children.push({ value: group.uuid, comment: name });
  // The group gives every file a build file; only the source is built (Xcode reads the others by path).
  const notBuilt = new Set(group.pbxGroup.children.filter((/** @type {{ comment: string }} */ child) => child.comment !== 'ShareViewController.swift').map((/** @type {{ value: string }} */ child) => child.value));
  for (const [key, file] of Object.entries(objects.PBXBuildFile)) {
    if (typeof file === 'object' && notBuilt.has(file.fileRef)) {
      delete objects.PBXBuildFile[key];
      delete objects.PBXBuildFile[`${key}_comment`];
    }
  }
  project.addBuildPhase(['ShareViewController.swift'], 'PBXSourcesBuildPhase', 'Sources', target.uuid);
  project.addBuildPhase([], 'PBXResourcesBuildPhase', 'Resources', target.uuid);
  project.addBuildPhase([], 'PBXFrameworksBuildPhase', 'Frameworks', target.uuid);
  // The app embeds the extension right after copying its resources, before the script phases
  // (an embed after them can make Xcode report a dependency cycle).
  const phases = appTarget.firstTarget.buildPhases;
  const embed = phases.findIndex((/** @type {{ comment: string }} */ phase) => phase.comment === 'Copy Files');
  const resources = phases.findIndex((/** @type {{ comment: string }} */ phase) => phase.comment === 'Resources');
  if (embed > resources + 1 && resources >= 0) phases.splice(resources + 1, 0, ...phases.splice(embed, 1));
  const configurations = objects.XCBuildConfiguration;
  /** @type {Record<string, Record<string, string>>} */
  const appSettings = {};
  for (const { value } of objects.XCConfigurationList[appTarget.firstTarget.buildConfigurationList].buildConfigurations) {
    appSettings[configurations[value].name] = configurations[value].buildSettings;
  }
  for (const { value } of objects.XCConfigurationList[target.pbxNativeTarget.buildConfigurationList].buildConfigurations) {
    const configuration = configurations[value];
    const app = appSettings[configuration.name] ?? appSettings.Release ?? {};
    configuration.buildSettings = { ...configuration.buildSettings, ...extensionBuildSettings(extension, versions, app) };
    delete configuration.buildSettings.GCC_PREPROCESSOR_DEFINITIONS;
  }
  return project;
}

/**
 * Writes the extension's folder in the iPhone project: its Swift source, Info.plist and
 * entitlements (the App Group).
 *
 * @param {string} iosDir
 * @param {ShareExtension} extension
 * @param {string} displayName
 */
function writeShareExtensionFiles(iosDir, extension, displayName) {
  const folder = path.join(iosDir, extension.targetName);
  fs.mkdirSync(folder, { recursive: true });
  fs.copyFileSync(SOURCE, path.join(folder, 'ShareViewController.swift'));
  fs.writeFileSync(path.join(folder, 'Info.plist'), plist.build(extensionInfoPlist(extension, displayName)));
  fs.writeFileSync(path.join(folder, `${extension.targetName}.entitlements`), plist.build({ [APP_GROUPS]: [extension.appGroup] }));
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ extension: ShareExtension | undefined; teamId: string | undefined }>} */
const withIosShareExtension = (config, { extension, teamId }) => {
  if (extension === undefined) return config;
  const version = config.version;
  const build = config.ios?.buildNumber;
  if (version === undefined || build === undefined) throw new Error('ios_share_extension: the config has no version or ios.buildNumber');
  const displayName = config.name;
  config = withInfoPlist(config, (modConfig) => {
    modConfig.modResults[APP_GROUP_KEY] = extension.appGroup;
    return modConfig;
  });
  config = withEntitlementsPlist(config, (modConfig) => {
    const groups = Array.isArray(modConfig.modResults[APP_GROUPS]) ? modConfig.modResults[APP_GROUPS] : [];
    modConfig.modResults[APP_GROUPS] = [...new Set([...groups, extension.appGroup])];
    return modConfig;
  });
  config = withXcodeProject(config, (modConfig) => {
    modConfig.modResults = addShareExtensionTarget(modConfig.modResults, extension, { version, build, teamId });
    return modConfig;
  });
  return withDangerousMod(config, [
    'ios',
    (modConfig) => {
      writeShareExtensionFiles(modConfig.modRequest.platformProjectRoot, extension, displayName);
      return modConfig;
    },
  ]);
};

module.exports = withIosShareExtension;
module.exports.APP_GROUP_KEY = APP_GROUP_KEY;
module.exports.addShareExtensionTarget = addShareExtensionTarget;
module.exports.extensionInfoPlist = extensionInfoPlist;
