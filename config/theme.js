// Screen backgrounds of the light and dark themes. The splash, the window behind the app
// and the native launch screen all use these, so nothing flashes between them. And the one
// rule for what draws on a colour (the system bars' icons on the site's theme colour).
// Metro bundles this file, so it requires nothing.
const screenBackground = Object.freeze({ light: '#FFFFFF', dark: '#121212' });

/**
 * The red, green and blue of "#RRGGBB", each 0-255.
 *
 * @param {string} colour
 * @returns {[number, number, number]}
 */
const rgbOf = (colour) => [parseInt(colour.slice(1, 3), 16) || 0, parseInt(colour.slice(3, 5), 16) || 0, parseInt(colour.slice(5, 7), 16) || 0];

/** @param {number} channel 0-255, sRGB */
const linear = (channel) => {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/**
 * WCAG's relative luminance of an sRGB colour.
 *
 * @param {number} r
 * @param {number} g
 * @param {number} b
 */
const luminance = (r, g, b) => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);

/**
 * Whether light or dark icons stand out more on `colour` ("#RRGGBB"): the one of white and
 * black with the higher WCAG contrast ratio against it; dark where the two tie.
 *
 * @param {string} colour
 * @returns {'light' | 'dark'}
 */
function iconsOn(colour) {
  const background = luminance(...rgbOf(colour));
  const onWhite = 1.05 / (background + 0.05);
  const onBlack = (background + 0.05) / 0.05;
  return onWhite > onBlack ? 'light' : 'dark';
}

module.exports = { iconsOn, luminance, rgbOf, screenBackground };
