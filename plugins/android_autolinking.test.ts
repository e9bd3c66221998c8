import { expect, test } from '@jest/globals';
import type { ExportedConfig, ExportedConfigWithProps, Mod } from 'expo/config-plugins';

import withAndroidAutolinking, { androidExcludedLibraries, excludeFromAutolinking } from './android_autolinking';

type GradleFile = { path: string; language: 'groovy' | 'kt'; contents: string };

// The lines of Expo's Android template around the modules' linking.
const TEMPLATE_SETTINGS = `extensions.configure(com.facebook.react.ReactSettingsExtension) { ex ->
  ex.autolinkLibrariesFromCommand(expoAutolinking.rnConfigCommand)
}
expoAutolinking.useExpoModules()

rootProject.name = 'HelloWorld'
`;

/** settings.gradle as the plugin's mod leaves it. */
async function written(libraries: string[], file: Partial<GradleFile> = {}): Promise<string> {
  const config: ExportedConfig = withAndroidAutolinking({ name: 'site-app', slug: 'site-app' }, { libraries });
  const mod = config.mods?.android?.settingsGradle as Mod<GradleFile> | undefined;
  const result = (await mod?.({
    ...config,
    modResults: { path: '/project/android/settings.gradle', language: 'groovy', contents: TEMPLATE_SETTINGS, ...file },
    modRequest: { platform: 'android', modName: 'settingsGradle', projectRoot: '/project', platformProjectRoot: '/project/android', introspect: false },
    modRawConfig: { name: 'site-app', slug: 'site-app' },
  } as ExportedConfigWithProps<GradleFile>)) as ExportedConfigWithProps<GradleFile>;
  return result.modResults.contents;
}

const shareTarget = { action: '/share', params: { text: 'text' } };

test.each<['engine' | 'app', object | undefined, string[]]>([
  ['engine', undefined, ['expo-network', 'share-target']],
  ['app', undefined, ['share-target']],
  ['engine', shareTarget, ['expo-network']],
  ['app', shareTarget, []],
])('errorPage %j, shareTarget %j: Android leaves out %j', (errorPage, share, libraries) => {
  expect(androidExcludedLibraries({ errorPage, shareTarget: share })).toEqual(libraries);
});

test('the exclusion comes just before the modules are linked, once however often prebuild runs', async () => {
  const once = await written(['expo-network']);
  expect(once.split('\n').filter((line) => line.startsWith('expoAutolinking.exclude'))).toEqual(["expoAutolinking.exclude = ['expo-network']"]);
  expect(once.indexOf('expoAutolinking.exclude')).toBeLessThan(once.indexOf('expoAutolinking.useExpoModules()'));
  expect(excludeFromAutolinking(once, ['expo-network'])).toBe(once);
});

test('with nothing to leave out the file is the template, and an earlier exclusion goes', async () => {
  expect(await written([])).toBe(TEMPLATE_SETTINGS);
  expect(excludeFromAutolinking(excludeFromAutolinking(TEMPLATE_SETTINGS, ['expo-network']), [])).toBe(TEMPLATE_SETTINGS);
});

test('a settings file that links no Expo modules, or is Kotlin, stops the build rather than link the library', async () => {
  await expect(written(['expo-network'], { contents: "rootProject.name = 'HelloWorld'\n" })).rejects.toThrow(
    'android/settings.gradle has no expoAutolinking.useExpoModules(): cannot leave expo-network out of the build',
  );
  await expect(written(['expo-network'], { language: 'kt' })).rejects.toThrow('android/settings.gradle is kt, not groovy');
});
