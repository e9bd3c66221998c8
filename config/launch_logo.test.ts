import { CIRCLE_DP, ICON_BOX_DP, launchLogoWidth } from './launch_logo';

/** The logo's drawn size in dp when fitted into a square of `side` dp, as the splash plugin does. */
function drawn(logo: { width: number; height: number }, side: number) {
  const scale = side / Math.max(logo.width, logo.height);
  return { width: logo.width * scale, height: logo.height * scale };
}

test('the circle Android keeps is two thirds of the icon box', () => {
  expect([ICON_BOX_DP, CIRCLE_DP]).toEqual([288, 192]);
});

test.each<[string, number, number]>([
  ['2.5:1', 1200, 480],
  ['4:3', 480, 360],
  ['4:1', 1600, 400],
  ['square', 1024, 1024],
  ['1:4, tall', 480, 1920],
  ['16:1, a thin band', 4096, 256],
])('a %s logo has its corners inside the circle, and is no more than 4 dp short of it', (_shape, width, height) => {
  const side = launchLogoWidth({ width, height });
  const size = drawn({ width, height }, side);
  const diagonal = Math.hypot(size.width, size.height);
  expect(diagonal).toBeLessThanOrEqual(CIRCLE_DP);
  expect(diagonal).toBeGreaterThan(CIRCLE_DP - 4 * Math.SQRT2);
  // Whole pixels at every density, 1.5x included, and centred on whole pixels.
  expect(side % 4).toBe(0);
});
