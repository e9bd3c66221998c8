// Android 12+ launch screen: the icon box expo-splash-screen writes for each density, and
// whether every drawn pixel of it lies inside the circle Android keeps (two thirds of the box).
const fs = require('fs');
const path = require('path');

const { decodePng } = require('./png_pixels');

/** The icon box's side in dp, as windowSplashScreenAnimatedIcon takes it. */
const BOX_DP = 288;
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * Every splashscreen_logo.png under `res`, light and dark, with its box and what of it lies
 * outside the circle: the drawn pixels (alpha above 0) any corner of which is farther from
 * the middle than a third of the box.
 *
 * @param {string} res android/app/src/main/res
 */
function launchLogos(res) {
  const found = [];
  for (const [density, scale] of Object.entries(DENSITIES)) {
    for (const folder of [`drawable-${density}`, `drawable-night-${density}`]) {
      const file = path.join(res, folder, 'splashscreen_logo.png');
      if (!fs.existsSync(file)) continue;
      const { width, height, rgba } = decodePng(fs.readFileSync(file));
      const radius = width / 3;
      let outside = 0;
      let drawn = 0;
      let farthest = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          if ((rgba[(y * width + x) * 4 + 3] ?? 0) === 0) continue;
          drawn += 1;
          // The pixel's corner farthest from the middle of the box.
          const dx = Math.max(Math.abs(x - width / 2), Math.abs(x + 1 - width / 2));
          const dy = Math.max(Math.abs(y - height / 2), Math.abs(y + 1 - height / 2));
          const distance = Math.hypot(dx, dy);
          farthest = Math.max(farthest, distance);
          if (distance > radius) outside += 1;
        }
      }
      found.push({ file: path.join(folder, 'splashscreen_logo.png'), width, height, box: BOX_DP * scale, drawn, outside, farthest, radius });
    }
  }
  return found;
}

module.exports = { launchLogos, BOX_DP };
