// The window behind the app follows the system's dark setting, so nothing white
// flashes between the launch screen and the first frame in the dark theme.
const { AndroidConfig, withAndroidColorsNight } = require('expo/config-plugins');

const { screenBackground } = require('../config/theme');

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withNightBackground(config) {
  return withAndroidColorsNight(config, (c) => {
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, {
      name: 'activityBackground',
      value: screenBackground.dark,
    });
    return c;
  });
}

module.exports = withNightBackground;
