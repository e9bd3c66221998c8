// The iPhone app's privacy manifest (PrivacyInfo.xcprivacy), given to Expo as `ios.privacyManifests`.
// The app tracks no one and collects nothing of its own; what the site collects is the site's.
// React Native and the Expo modules are linked into the app's own binary, so the app's manifest
// gives the reasons for the required-reason APIs their code uses. scripts/check_privacy.js finds
// those uses in the linked pods' sources and fails when a category here is missing or unused.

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
  // Expo's installation id, the saved background colour, expo-notifications' push registration id).
  // expo-sharing reads an app group's defaults only for files shared into the app, which this app
  // neither declares nor asks for.
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
];

const privacyManifest = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [],
  NSPrivacyAccessedAPITypes: accessedApis,
};

module.exports = { privacyManifest };
