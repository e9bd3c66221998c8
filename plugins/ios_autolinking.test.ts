import { expect, test } from '@jest/globals';

import { excludeFromPods, iosExcludedLibraries } from './ios_autolinking';

// The lines of Expo's iPhone template around the modules' linking.
const TEMPLATE_PODFILE = `prepare_react_native_project!

target 'HelloWorld' do
  use_expo_modules!

  if ENV['EXPO_USE_COMMUNITY_AUTOLINKING'] == '1'
`;

test.each<[object | undefined, string[]]>([
  [undefined, ['share-target']],
  [{ action: '/share', params: { text: 'text' } }, []],
])('shareTarget %j: the iPhone leaves out %j', (shareTarget, libraries) => {
  expect(iosExcludedLibraries({ shareTarget })).toEqual(libraries);
});

test('use_expo_modules! is given the libraries to leave out, once however often prebuild runs, and none again when there are none', () => {
  const once = excludeFromPods(TEMPLATE_PODFILE, ['share-target']);
  expect(once).toContain("\n  use_expo_modules!({ exclude: ['share-target'] })\n");
  expect(excludeFromPods(once, ['share-target'])).toBe(once);
  expect(excludeFromPods(once, [])).toBe(TEMPLATE_PODFILE);
});

test('a Podfile that does not link Expo modules as the template does stops the build, rather than leave a library in', () => {
  expect(() => excludeFromPods("target 'HelloWorld' do\nend\n", ['share-target'])).toThrow(
    'ios/Podfile has no use_expo_modules! line: cannot leave share-target out of the build',
  );
});
