// The logo on Android 12+'s launch screen. expo-splash-screen draws it, scaled to fit a
// square of `imageWidth` dp, in the middle of a 288 dp icon box; Android masks that box to a
// circle of two thirds its width, so the width is chosen to keep the logo's corners inside.

/** The icon box of windowSplashScreenAnimatedIcon, in dp. */
const ICON_BOX_DP = 288;
/** The circle Android keeps of it. */
const CIRCLE_DP = (ICON_BOX_DP * 2) / 3;
// A multiple of 4 keeps every density's image and offset in whole pixels (hdpi is 1.5x).
const STEP_DP = 4;

/**
 * The widest square, in dp, that the logo can be fitted into with its diagonal inside the circle.
 *
 * @param {{ width: number; height: number }} logo the logo's size in pixels
 */
function launchLogoWidth({ width, height }) {
  const fit = (CIRCLE_DP * Math.max(width, height)) / Math.hypot(width, height);
  return Math.floor(fit / STEP_DP) * STEP_DP;
}

module.exports = { ICON_BOX_DP, CIRCLE_DP, launchLogoWidth };
