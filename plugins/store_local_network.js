// The development client (expo-dev-launcher) asks for the local network to find the computer's
// dev server: its Bonjour service and usage text go into Info.plist. A store build has no
// development client and no reason to ask, so neither is written there (the library also strips
// them from a Release build's copy; this keeps them out of the generated project itself).
const { withInfoPlist } = require('expo/config-plugins');

const DEV_SERVICE = '_expo._tcp';
const DEV_TEXT = 'Expo Dev Launcher';

/**
 * Drops the development client's Bonjour service and its local network text, keeping any other
 * the app declares. Mutates and returns `infoPlist`.
 *
 * @param {import('expo/config-plugins').InfoPlist} infoPlist
 */
function withoutDevClientNetwork(infoPlist) {
  const services = infoPlist.NSBonjourServices;
  if (Array.isArray(services)) {
    const kept = services.filter((service) => typeof service !== 'string' || service.toLowerCase().replace(/\.$/, '') !== DEV_SERVICE);
    if (kept.length > 0) infoPlist.NSBonjourServices = kept;
    else delete infoPlist.NSBonjourServices;
  }
  const text = infoPlist.NSLocalNetworkUsageDescription;
  if (typeof text === 'string' && text.includes(DEV_TEXT)) delete infoPlist.NSLocalNetworkUsageDescription;
  return infoPlist;
}

/**
 * A store build: an EAS profile other than "development" (preview, production, simulator, or a
 * local release with EAS_BUILD_PROFILE=production).
 *
 * @param {Record<string, string | undefined>} env
 */
function isStoreBuild(env) {
  const profile = env.EAS_BUILD_PROFILE;
  return profile !== undefined && profile !== '' && profile !== 'development';
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ storeBuild: boolean }>} */
const withStoreLocalNetwork = (config, { storeBuild }) =>
  storeBuild
    ? withInfoPlist(config, (modConfig) => {
        modConfig.modResults = withoutDevClientNetwork(modConfig.modResults);
        return modConfig;
      })
    : config;

module.exports = withStoreLocalNetwork;
module.exports.withoutDevClientNetwork = withoutDevClientNetwork;
module.exports.isStoreBuild = isStoreBuild;
