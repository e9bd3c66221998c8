// On Android, react-native-webview (patched under patches/) gives the camera, the microphone and
// the location only to https pages of the site's own hosts, which it reads from this string
// resource; without it every page is refused.
const { AndroidConfig, withStringsXml } = require('expo/config-plugins');

const RESOURCE_NAME = 'site_page_hosts';

/**
 * Sets `site_page_hosts` to `hosts`, comma-separated, in place of any value already there.
 * Mutates and returns `strings` (`config.modResults` of the strings mod).
 *
 * @param {AndroidConfig.Resources.ResourceXML} strings
 * @param {readonly string[]} hosts
 */
function setSitePageHosts(strings, hosts) {
  const item = AndroidConfig.Resources.buildResourceItem({ name: RESOURCE_NAME, value: hosts.join(','), translatable: false });
  return AndroidConfig.Strings.setStringItem([item], strings);
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ hosts: string[] }>} */
const withSitePageHosts = (config, { hosts }) =>
  withStringsXml(config, (modConfig) => {
    modConfig.modResults = setSitePageHosts(modConfig.modResults, hosts);
    return modConfig;
  });

module.exports = withSitePageHosts;
module.exports.RESOURCE_NAME = RESOURCE_NAME;
module.exports.setSitePageHosts = setSitePageHosts;
