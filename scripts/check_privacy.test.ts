import { privacyManifest } from '../config/privacy';
import { faults, findApis } from './check_privacy';

const TIMESTAMP = 'NSPrivacyAccessedAPICategoryFileTimestamp';
const BOOT_TIME = 'NSPrivacyAccessedAPICategorySystemBootTime';
const DISK_SPACE = 'NSPrivacyAccessedAPICategoryDiskSpace';
const KEYBOARDS = 'NSPrivacyAccessedAPICategoryActiveKeyboards';
const DEFAULTS = 'NSPrivacyAccessedAPICategoryUserDefaults';

test.each<[string, string, string]>([
  ['struct stat info;\nif (stat(path.UTF8String, &info) != 0) {', TIMESTAMP, 'stat()'],
  ['int res = ::fstat(fd, &fileInfo);', TIMESTAMP, 'fstat()'],
  ['lstat (p, &st);', TIMESTAMP, 'lstat()'],
  ['let date: Date = try getAttribute(.modificationDate, atPath: url.path)', TIMESTAMP, '.modificationDate'],
  ['NSDate *d = [attributes fileModificationDate];', TIMESTAMP, 'fileModificationDate'],
  ['[url getResourceValue:&d forKey:NSURLCreationDateKey error:nil];', TIMESTAMP, 'NSURLCreationDateKey'],
  ['uint64_t time = mach_absolute_time();', BOOT_TIME, 'mach_absolute_time()'],
  ['let up = ProcessInfo.processInfo.systemUptime', BOOT_TIME, 'systemUptime'],
  ['url.resourceValues(forKeys: [.volumeAvailableCapacityForImportantUsageKey])', DISK_SPACE, 'volumeAvailableCapacityForImportantUsageKey'],
  ['return attributes[.systemFreeSize] as? Int64', DISK_SPACE, '.systemFreeSize'],
  ['if (statfs(path, &fs) == 0) {', DISK_SPACE, 'statfs()'],
  ['for (UITextInputMode *mode in [UITextInputMode activeInputModes]) {', KEYBOARDS, 'activeInputModes'],
  ['[[NSUserDefaults standardUserDefaults] objectForKey:key];', DEFAULTS, 'NSUserDefaults'],
  ['let color = UserDefaults.standard.integer(forKey: Self.colorKey)', DEFAULTS, 'UserDefaults'],
])('finds %j as %s (%s)', (source, category, api) => {
  expect(findApis(source)).toEqual([{ category, api, line: source.split('\n').length }]);
});

test.each([
  ['a type, a header, a member and longer names', 'struct stat info;\n#include <sys/stat.h>\nobj.stat(x); p->stat(x); restat(x); _stat(x); stats(x);'],
  ['words that only look alike', 'let creationDate = Date(); RCTUserDefaultsStore *s; myUserDefaults = nil; systemSize = 3;'],
  ['comments', '// stat(path) reads the size\n/* NSUserDefaults\n   mach_absolute_time() */'],
  ['strings', 'NSLog(@"stat(%s) failed", p); let key = "UserDefaults"; char c = \'"\';'],
])('finds nothing in %s', (_, source) => {
  expect(findApis(source)).toEqual([]);
});

test('a use after a comment of several lines is found on its own line', () => {
  expect(findApis('/* one\n   two */\n\nfstatat(dir, name, &st, 0);')).toEqual([{ category: TIMESTAMP, api: 'fstatat()', line: 4 }]);
});

const apiUse = (file: string, api: string | null) => ({ file, line: api ? 12 : 0, api });

test.each<[string, Map<string, ReturnType<typeof apiUse>[]>, { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[], string[]]>([
  ['agree', new Map([[DEFAULTS, [apiUse('a/Settings.mm', 'NSUserDefaults')]]]), [{ NSPrivacyAccessedAPIType: DEFAULTS, NSPrivacyAccessedAPITypeReasons: ['CA92.1'] }], []],
  [
    'miss a category a source uses',
    new Map([[BOOT_TIME, [apiUse('b/CPUTime.h', 'mach_absolute_time()'), apiUse('b/Timer.mm', 'systemUptime')]]]),
    [],
    [`${BOOT_TIME} has no reason in config/privacy.js, but it is used: mach_absolute_time() in b/CPUTime.h:12 (and 1 more)`],
  ],
  [
    "miss a category a pod's own manifest declares",
    new Map([[TIMESTAMP, [apiUse('boost/PrivacyInfo.xcprivacy', null)]]]),
    [{ NSPrivacyAccessedAPIType: TIMESTAMP, NSPrivacyAccessedAPITypeReasons: [] }],
    [`${TIMESTAMP} has no reason in config/privacy.js, but it is used: boost/PrivacyInfo.xcprivacy (a pod's own manifest) declares it`],
  ],
  [
    'declare a category nothing uses',
    new Map(),
    [{ NSPrivacyAccessedAPIType: KEYBOARDS, NSPrivacyAccessedAPITypeReasons: ['54BD.1'] }],
    [`${KEYBOARDS} has a reason in config/privacy.js, but no linked pod uses it`],
  ],
  [
    'give a reason of another category',
    new Map([[DISK_SPACE, [apiUse('c/Files.swift', '.systemSize')]]]),
    [{ NSPrivacyAccessedAPIType: DISK_SPACE, NSPrivacyAccessedAPITypeReasons: ['C617.1'] }],
    [`${DISK_SPACE}: C617.1 is not a reason Apple gives for it (85F4.1, E174.1, 7D9E.1, B728.1)`],
  ],
  [
    'name a category Apple does not have',
    new Map(),
    [{ NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryLocation', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] }],
    ["NSPrivacyAccessedAPICategoryLocation in config/privacy.js is not one of Apple's required-reason API categories"],
  ],
])('found and declared categories that %s', (_, found, declared, expected) => {
  expect(faults(found, declared)).toEqual(expected);
});

test('the app tracks no one and collects nothing of its own', () => {
  expect(privacyManifest).toMatchObject({ NSPrivacyTracking: false, NSPrivacyTrackingDomains: [], NSPrivacyCollectedDataTypes: [] });
});
