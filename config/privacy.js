// The iPhone app's privacy manifest (PrivacyInfo.xcprivacy), given to Expo as `ios.privacyManifests`.
// The app tracks no one and collects nothing of its own; what the site collects is the site's.
// React Native and the Expo modules are linked into the app's own binary, so the app's manifest
// gives the reasons for the required-reason APIs their code uses. scripts/check_privacy.js finds
// those uses in the linked pods' sources and fails when a category here is missing or unused.
// The optional capabilities' native code is linked into every iPhone build: their answers (the
// table in config/site_modules.js) are always given.
const { privacyAnswers } = require('./site_modules');

/** @type {{ NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[]} */
const accessedApis = [
  // C617.1: timestamps and sizes of files inside the app's own container. React Native reads the
  // size of its JavaScript bundle (stat, fstat); expo-file-system reads dates of the app's own
  // files (the app hands it no others); the prebuilt folly, glog and boost give C617.1 themselves.
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', NSPrivacyAccessedAPITypeReasons: ['C617.1'] },
  // 35F9.1: time elapsed between events inside the app (React Native's timing, boost's timers);
  // nothing derived from it leaves the phone.
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', NSPrivacyAccessedAPITypeReasons: ['35F9.1'] },
  // E174.1: expo-file-system can ask for the free and total space, to see whether a file fits
  // before writing it; the app shows no disk figures and sends none off the phone.
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace', NSPrivacyAccessedAPITypeReasons: ['E174.1'] },
  // CA92.1: values only this app reads and writes (React Native's settings and layout direction,
  // Expo's installation id, the saved background colour; the optional capabilities' own below).
  // expo-sharing reads an app group's defaults only for files shared into the app, which this app
  // neither declares nor asks for.
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
];

/**
 * `apis` with each optional capability's answer in its category (a new one at the end), each reason once.
 *
 * @param {typeof accessedApis} apis
 */
function withOptionalAnswers(apis) {
  const merged = apis.map((api) => ({ ...api, NSPrivacyAccessedAPITypeReasons: [...api.NSPrivacyAccessedAPITypeReasons] }));
  for (const { category, reason } of privacyAnswers()) {
    let entry = merged.find((api) => api.NSPrivacyAccessedAPIType === category);
    if (entry === undefined) {
      entry = { NSPrivacyAccessedAPIType: category, NSPrivacyAccessedAPITypeReasons: [] };
      merged.push(entry);
    }
    if (!entry.NSPrivacyAccessedAPITypeReasons.includes(reason)) entry.NSPrivacyAccessedAPITypeReasons.push(reason);
  }
  return merged;
}

const privacyManifest = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [],
  NSPrivacyAccessedAPITypes: withOptionalAnswers(accessedApis),
};

module.exports = { privacyManifest };
