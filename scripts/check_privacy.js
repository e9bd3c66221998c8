// Scans the iOS sources of every pod the iPhone app links for the APIs that Apple makes an app
// give a reason for, and fails when a category found there has no reason in config/privacy.js,
// or when that file declares a category nothing uses or a reason Apple does not give for it.
// The pods: the Expo modules (autolinking's resolve), the React Native community modules
// (autolinking's react-native-config) and React Native's own. Pods linked into debug builds
// only (the development client's launcher and menu) never reach the App Store and are left out.
// Usage: node scripts/check_privacy.js [app folder]   (prints where each category was found)
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const plist = require('@expo/plist').default;

const { privacyManifest } = require('../config/privacy');
const { privacyAnswers } = require('../config/site_modules');
const { createChecklist } = require('./checklist');

const SOURCE_FILE = /\.(?:c|cc|cpp|h|hpp|m|mm|swift)$/;
// Folders that are not compiled into the iPhone app: other packages, Android and test code.
const SKIPPED_FOLDER = /^(?:node_modules|android|ReactAndroid|__tests__|tests?|Tests|iostests)$/;

// Apple's required-reason APIs by category: the reasons Apple documents for it, and the patterns
// that find a use in Objective-C, C, C++ or Swift source. Names match as whole identifiers; a C
// function matches only as a call (not `struct stat`, not a member called as `.stat(` or
// `->stat(`); Swift keys that are also common words (`.creationDate`) match only with their dot.
/** @typedef {{ file: string; line: number; api: string | null }} Use */
/** @typedef {{ dir: string; names: string[] }} PodFolder */
// The parts of expo-modules-autolinking's answers read here.
/** @typedef {{ modules: { debugOnly?: boolean; pods: { podName: string; podspecDir: string }[] }[] }} ExpoModules */
/** @typedef {{ reactNativePath: string; dependencies: Record<string, { name: string; platforms: { ios?: { podspecPath: string } | null } }> }} CommunityModules */

/** @param {string} name */
const call = (name) => `(?<![\\w.>$])${name}\\s*\\(`;
/** @param {string} name */
const word = (name) => `(?<![\\w$])${name}(?![\\w$])`;
/** @param {string} name */
const member = (name) => `(?<![\\w$])\\.${name}(?![\\w$])`;
/** @type {Record<string, { reasons: string[]; apis: string[] }>} */
const REQUIRED_REASON_APIS = {
  NSPrivacyAccessedAPICategoryFileTimestamp: {
    reasons: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
    apis: [
      member('creationDate'),
      member('modificationDate'),
      word('NSFileCreationDate'),
      word('NSFileModificationDate'),
      word('fileModificationDate'),
      word('(?:NSURL)?[cC]ontentModificationDateKey'),
      word('(?:NSURL)?[cC]reationDateKey'),
      ...['getattrlist', 'getattrlistbulk', 'fgetattrlist', 'getattrlistat', 'stat', 'fstat', 'fstatat', 'lstat'].map(call),
    ],
  },
  NSPrivacyAccessedAPICategorySystemBootTime: {
    reasons: ['35F9.1', '8FFB.1', '3D61.1'],
    apis: [word('systemUptime'), call('mach_absolute_time')],
  },
  NSPrivacyAccessedAPICategoryDiskSpace: {
    reasons: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
    apis: [
      word('(?:NSURL)?[vV]olumeAvailableCapacity(?:ForImportantUsage|ForOpportunisticUsage)?Key'),
      word('(?:NSURL)?[vV]olumeTotalCapacityKey'),
      member('systemFreeSize'),
      member('systemSize'),
      word('NSFileSystemFreeSize'),
      word('NSFileSystemSize'),
      ...['statfs', 'statvfs', 'fstatfs', 'fstatvfs'].map(call),
    ],
  },
  NSPrivacyAccessedAPICategoryActiveKeyboards: {
    reasons: ['3EC4.1', '54BD.1'],
    apis: [word('activeInputModes')],
  },
  NSPrivacyAccessedAPICategoryUserDefaults: {
    reasons: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'],
    apis: [word('NSUserDefaults'), word('UserDefaults')],
  },
};
const PATTERNS = Object.entries(REQUIRED_REASON_APIS).map(([category, { apis }]) => ({
  category,
  pattern: new RegExp(apis.join('|'), 'g'),
}));

// Comments and string literals name APIs without calling them; blank them out, keeping lines.
const NOT_CODE = /\/\/[^\n]*|\/\*[\s\S]*?\*\/|@?"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'/g;
/** @param {string} text */
const blank = (text) => text.replace(NOT_CODE, (/** @type {string} */ m) => m.replace(/[^\n]/g, ' '));

/**
 * The folders holding the iOS sources of the pods linked into a release build.
 * @param {string} appDir
 * @returns {PodFolder[]}
 */
function linkedPods(appDir) {
  /** @param {string[]} args @returns {unknown} */
  const autolinking = (...args) =>
    JSON.parse(execFileSync('npx', ['expo-modules-autolinking', ...args, '--platform', 'ios', '--json'], { cwd: appDir, encoding: 'utf8' }));
  const expoModules = /** @type {ExpoModules} */ (autolinking('resolve')).modules.filter((m) => !m.debugOnly);
  const community = /** @type {CommunityModules} */ (autolinking('react-native-config'));
  const pods = [
    ...expoModules.flatMap((m) => m.pods.map((p) => ({ name: p.podName, dir: p.podspecDir }))),
    ...Object.values(community.dependencies).flatMap((d) =>
      d.platforms.ios ? [{ name: d.name, dir: path.dirname(d.platforms.ios.podspecPath) }] : [],
    ),
    { name: 'react-native', dir: community.reactNativePath },
  ];
  // One scan a folder, however many pods it holds.
  /** @type {Map<string, string[]>} */
  const byDir = new Map();
  for (const pod of pods) byDir.set(pod.dir, [...(byDir.get(pod.dir) ?? []), pod.name]);
  return [...byDir].map(([dir, names]) => ({ dir, names })).sort((a, b) => a.dir.localeCompare(b.dir));
}

/**
 * Every file under dir, in a fixed order, skipping the folders that are not compiled in.
 * @param {string} dir
 * @returns {string[]}
 */
function filesUnder(dir) {
  const entries = fs.readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name));
  return entries.flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return SKIPPED_FOLDER.test(e.name) ? [] : filesUnder(full);
    return e.isFile() ? [full] : [];
  });
}

/**
 * The required-reason APIs that a source file's code uses.
 * @param {string} source @returns {{ category: string; api: string; line: number }[]}
 */
function findApis(source) {
  const code = blank(source);
  return PATTERNS.flatMap(({ category, pattern }) =>
    [...code.matchAll(pattern)].map((m) => ({
      category,
      api: m[0].replace(/\s*\($/, '()'),
      line: code.slice(0, m.index).split('\n').length,
    })),
  );
}

/**
 * Where each category is used in the pods' folders, in a fixed order. A pod's own
 * PrivacyInfo.xcprivacy counts too (api: null): it speaks for code whose sources are not here,
 * such as the prebuilt boost, folly and glog.
 * @param {PodFolder[]} pods
 * @param {string} root
 * @returns {Map<string, Use[]>}
 */
function scan(pods, root) {
  /** @type {Map<string, Use[]>} */
  const found = new Map();
  /** @param {string} category @param {Use} use */
  const note = (category, use) => found.set(category, [...(found.get(category) ?? []), use]);
  for (const { dir } of pods) {
    for (const full of filesUnder(dir)) {
      const file = path.relative(root, full);
      if (file.endsWith('.xcprivacy')) {
        for (const entry of plist.parse(fs.readFileSync(full, 'utf8')).NSPrivacyAccessedAPITypes ?? []) {
          note(entry.NSPrivacyAccessedAPIType, { file, line: 0, api: null });
        }
      } else if (SOURCE_FILE.test(file)) {
        for (const { category, api, line } of findApis(fs.readFileSync(full, 'utf8'))) note(category, { file, line, api });
      }
    }
  }
  return found;
}

/** @param {{ file: string; line: number; api: string | null }} use */
const describe = ({ file, line, api }) => (api ? `${api} in ${file}:${line}` : `${file} (a pod's own manifest) declares it`);

/**
 * What is wrong between the categories found and those declared, one line each: a category used
 * without a reason, or one declared that nothing uses. Empty when they agree.
 * @param {Map<string, { file: string; line: number; api: string | null }[]>} found
 * @param {{ NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[]} declared
 */
function faults(found, declared) {
  const reasons = new Map(declared.map((t) => [t.NSPrivacyAccessedAPIType, t.NSPrivacyAccessedAPITypeReasons]));
  const lines = [];
  for (const [category, uses] of found) {
    if (uses[0] !== undefined && !reasons.get(category)?.length) {
      const more = uses.length > 1 ? ` (and ${uses.length - 1} more)` : '';
      lines.push(`${category} has no reason in config/privacy.js, but it is used: ${describe(uses[0])}${more}`);
    }
  }
  for (const [category, given] of reasons) {
    const known = REQUIRED_REASON_APIS[category]?.reasons;
    if (!known) lines.push(`${category} in config/privacy.js is not one of Apple's required-reason API categories`);
    else if (!found.has(category)) lines.push(`${category} has a reason in config/privacy.js, but no linked pod uses it`);
    for (const reason of given) {
      if (known && !known.includes(reason)) lines.push(`${category}: ${reason} is not a reason Apple gives for it (${known.join(', ')})`);
    }
  }
  return lines;
}

function main() {
  const appDir = path.resolve(process.argv[2] ?? '.');
  const pods = linkedPods(appDir);
  const found = scan(pods, appDir);
  console.log(`scanned the pods ${pods.flatMap((p) => p.names).join(', ')}`);
  for (const [category, uses] of [...found].sort(([a], [b]) => a.localeCompare(b))) {
    const apis = [...new Set(uses.map((u) => u.api).filter(Boolean))];
    const files = [...new Set(uses.map((u) => u.file))];
    console.log(`${category}: ${apis.join(', ') || 'no call in the sources'}; ${files.length} files: ${files.join(', ')}`);
  }
  const { check, finish } = createChecklist('privacy manifest');
  const problems = faults(found, privacyManifest.NSPrivacyAccessedAPITypes);
  for (const problem of problems) check(false, problem);
  if (problems.length === 0) check(true, 'every required-reason API category the linked pods use has a reason, and no other');
  // An optional capability's answer (config/site_modules.js) is its own library's use.
  for (const { alias, category, reason, libraries } of privacyAnswers()) {
    const own = (found.get(category) ?? []).filter((use) => libraries.some((library) => use.file.includes(`node_modules/${library}/`)));
    check(own.length > 0, `${alias}: ${category} (${reason}) is used by ${libraries.join(', ')} (${own[0] === undefined ? 'no use found' : describe(own[0])})`);
  }
  finish();
}

if (require.main === module) main();

module.exports = { faults, findApis };
