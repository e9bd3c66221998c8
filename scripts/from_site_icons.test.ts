// from-site's icons on a stand-in of the site (test/from_site_stand_in.ts): which icon it
// takes, what it makes of it, and what it leaves out.
import fs from 'fs';
import path from 'path';
import sharp from 'sharp';
import zlib from 'zlib';

import type { Rgb } from '../test/from_site_stand_in';
import { ADAPTIVE_SAFE_SHARE, ICON_SIDE } from './from_site/images';
import { BACKGROUND, ICON_COLOUR, MASK_FILL, MASK_RING, squarePng, page, json, MANIFEST, origin, routes, project, run, command, hugePng, pixel } from '../test/from_site_stand_in';
import { PNG_SIGNATURE } from '../config/png';
import { chunk, decodePng, encodePng } from './png_pixels';
import { readSite } from '../config/site';

test("the maskable icon's safe zone fills Android's 66 of 108 dp, padded with background_color: nothing cropped, no white rim", async () => {
  expect(await command()).toMatchObject({ ok: true });
  const foreground = decodePng(fs.readFileSync(path.join(project, 'assets/icon_foreground.png')));
  expect([foreground.width, foreground.height]).toEqual([ICON_SIDE, ICON_SIDE]);
  // Lengths here are counted in safe radii from the centre. At a side of 1024 and a share of
  // 66/108 the radius is 1024 * 0.611 / 2, about 313 pixels.
  const centre = ICON_SIDE / 2;
  const safeRadius = (ICON_SIDE * ADAPTIVE_SAFE_SHARE) / 2;
  // Along the middle row: the safe zone's colour up to 66 dp, the icon's own edge outside it, the background beyond the icon.
  const along = (share: number) => pixel(foreground, Math.round(centre + share * safeRadius), centre);
  expect(along(0)).toEqual(MASK_FILL);
  expect(along(0.97)).toEqual(MASK_FILL);
  expect(along(1.05)).toEqual(MASK_RING);
  // The maskable safe circle has a radius of 0.4 of the icon's side, so fitted to the adaptive
  // circle the whole icon reaches 0.5 / 0.4 = 1.25 safe radii. At a side of 1024 that ends near x
  // = 903, so the corner and x = 1021 must both show padding.
  expect(pixel(foreground, 2, 2)).toEqual(BACKGROUND);
  expect(pixel(foreground, ICON_SIDE - 3, centre)).toEqual(BACKGROUND);
});

test('an icon that declares 20000x20000 is left out in one line before it is unpacked: the command stays under 500 MB', async () => {
  const huge = hugePng(20000);
  // The small file shows that the cost lies in the declared size, not in the download: at four
  // bytes a pixel, 20000x20000 would unpack to 1.6 GB, over three times the bound checked below.
  expect(huge.length).toBeLessThan(2 * 1024 * 1024);
  routes['/static/icons/icon-512.png'] = { type: 'image/png', body: huge };
  const result = await command();
  // Leaving out one icon is no failure: the command still succeeds with an empty message, and the
  // reason appears only among its lines.
  expect(result).toMatchObject({ ok: true, message: '' });
  expect(result.lines).toContain(`icon ${origin}/static/icons/icon-512.png is left out: it is 20000x20000 pixels, more than the 4096 a side an icon or logo may have`);
  expect(result.peakBytes).toBeLessThan(500 * 1024 * 1024);
});

test('a damaged PNG icon (a header PNG does not have) is left out in one line that says why, never a stack', async () => {
  // An IHDR body is 13 bytes: width at 0, height at 4, then bit depth, colour type, compression,
  // filter and interlace. PNG allows palette colour (type 3) only up to 8 bits, so the pair 16 and
  // 3 is invalid although each number is valid alone.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(512, 0);
  header.writeUInt32BE(512, 4);
  header.set([16, 3, 0, 0, 0], 8);
  // The ten bytes of image data are far too few for 512x512, so this file is broken in a second
  // way. The line expected below names the header, which must therefore be judged before the data
  // is.
  routes['/static/icons/icon-512.png'] = { type: 'image/png', body: Buffer.concat([PNG_SIGNATURE, chunk('IHDR', header), chunk('IDAT', zlib.deflateSync(Buffer.alloc(10))), chunk('IEND', Buffer.alloc(0))]) };
  const result = await command();
  expect(result).toMatchObject({ ok: true, message: '' });
  // toContain on an array compares whole elements, so extra text such as a stack in the same line
  // would fail here.
  expect(result.lines).toContain(`icon ${origin}/static/icons/icon-512.png is left out: a damaged PNG (its header names bit depth 16 with colour type 3, which PNG does not have)`);
});

test('an icon the image library cannot decode (a critical chunk it does not know) is left out in one line, never a stack; the next icon serves', async () => {
  const good = squarePng(512, ICON_COLOUR);
  // A chunk starts with a four-byte length and then its type, so stepping back 4 from the type's
  // name gives the chunk's first byte. Splicing at the name itself would tear the length from its
  // chunk.
  const data = good.indexOf('IDAT') - 4;
  // The capital first letter of ABCD marks the chunk as critical, which a PNG decoder must not
  // skip when it does not know it. The bytes around it are those of a good PNG, so this chunk
  // alone causes the refusal.
  routes['/static/icons/icon-512.png'] = { type: 'image/png', body: Buffer.concat([good.subarray(0, data), chunk('ABCD', Buffer.alloc(4)), good.subarray(data)]) };
  const result = await command();
  expect(result).toMatchObject({ ok: true, message: '' });
  const line = result.lines.find((text) => text.startsWith(`icon ${origin}/static/icons/icon-512.png is left out`));
  // The library's own wording is left open, but [^\n]+ between the anchors still demands a single
  // line with a reason in it.
  expect(line).toMatch(/^icon \S+ is left out: a damaged or unreadable PNG \(the image library says: [^\n]+\)$/);
  // The opaque maskable icon of 512 comes before the 192 (the ranking's second step).
  expect(result.lines.join('\n')).toContain(`icon: the maskable icon ${origin}/static/icons/maskable-512.png (512x512, opaque), as the site has no opaque icon of 1024 or more; scaled up`);
});

test('"any maskable" is both: the icon, and the adaptive foreground', async () => {
  // The list is replaced, not extended, so this one entry has to supply both files that site.json
  // names below.
  routes['/static/app.webmanifest'] = json({ ...MANIFEST, icons: [{ src: 'icons/icon-512.png', sizes: '512x512', purpose: 'any maskable' }] });
  const result = await command();
  expect(result).toMatchObject({ ok: true });
  expect(readSite(project)).toMatchObject({ icon: 'assets/icon.png', iconForeground: 'assets/icon_foreground.png' });
});

test('a dark icon gives a logoDark, the icon on a light plate, that passes the dark rule; said in a line', async () => {
  const dark: Rgb = [20, 20, 24];
  routes['/static/icons/icon-512.png'] = { type: 'image/png', body: squarePng(512, dark) };
  // Both plain sizes are dark, so choosing the other one would not bring back a light logo.
  routes['/static/icons/icon-192.png'] = { type: 'image/png', body: squarePng(192, dark) };
  const result = await command();
  expect(result).toMatchObject({ ok: true, message: '' });
  expect(result.lines.join('\n')).toContain("logoDark: the logo on a light plate, as the logo itself is hard to see on dark mode's #121212");
  const site = readSite(project);
  expect(site.logoDark).toBe('assets/logo_dark.png');
  const plate = decodePng(fs.readFileSync(path.join(project, 'assets/logo_dark.png')));
  // The plate's light rim around the logo's dark middle.
  expect(pixel(plate, 512, 512)).toEqual(dark);
  // This point is in the middle of the top edge, 30 pixels down: pure white here shows that the
  // logo was drawn smaller than the plate and leaves a margin.
  expect(pixel(plate, 512, 30)).toEqual([255, 255, 255]);
});

test('the page\'s apple-touch-icon of 1024 is taken over a manifest icon of 512, said with its source', async () => {
  // The manifest link stays on the page, so its icons still compete and the larger size has to
  // win.
  routes['/'] = page('<link rel="apple-touch-icon" sizes="1024x1024" href="/apple-touch-icon.png"><link rel="manifest" href="static/app.webmanifest">');
  // A colour of its own lets the centre pixel checked at the end prove which file was used, beyond
  // what the printed line claims.
  const touch: Rgb = [200, 90, 20];
  routes['/apple-touch-icon.png'] = { type: 'image/png', body: squarePng(1024, touch) };
  const result = await run();
  expect(result.ok).toBe(true);
  expect(result.lines).toContain(`icon: ${origin}/apple-touch-icon.png (apple-touch-icon, 1024x1024, opaque)`);
  expect(pixel(decodePng(fs.readFileSync(path.join(project, 'assets/icon.png'))), 512, 512)).toEqual(touch);
});

test('a round icon on transparency gives an opaque icon on background_color, and a foreground that keeps the whole ring inside the safe circle', async () => {
  const ring: Rgb = [200, 40, 40];
  // Transparent outside a circle of the whole side; a ring at its very edge, what a launcher's circle cuts first.
  const side = 512;
  // A new buffer is all zeros, so each pixel the loop skips stays fully transparent.
  const rgba = Buffer.alloc(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // The distance runs from the pixel's centre (hence the 0.5) to the image's centre, as a
      // share of the side. Pixel (0, 0) gives 361.3 / 512 = 0.71 and stays transparent; the ring
      // covers 0.42 to 0.5, about 215 to 256 pixels out.
      const r = Math.hypot(x + 0.5 - side / 2, y + 0.5 - side / 2) / side;
      if (r <= 0.5) rgba.set(r >= 0.42 ? [...ring, 255] : [...ICON_COLOUR, 255], (y * side + x) * 4);
    }
  }
  // With no maskable entry in the list, the foreground has to be made from this round icon.
  routes['/static/app.webmanifest'] = json({ ...MANIFEST, icons: [{ src: 'icons/round.png', sizes: '512x512', type: 'image/png' }] });
  routes['/static/icons/round.png'] = { type: 'image/png', body: encodePng(side, side, rgba) };
  const result = await run();
  expect(result.ok).toBe(true);
  expect(result.lines).toContain('icon: its transparent parts filled with #E8F5E9 (background_color), as the stores take no transparency; the splash logo keeps them');
  const icon = decodePng(fs.readFileSync(path.join(project, 'assets/icon.png')));
  expect(pixel(icon, 0, 0)).toEqual(BACKGROUND);
  // Every fourth byte, at index 3, 7, 11 and so on, is an alpha value; the other bytes pass
  // unchecked.
  expect(icon.rgba.every((value, i) => i % 4 !== 3 || value === 255)).toBe(true);
  // The logo keeps its transparency.
  expect(decodePng(fs.readFileSync(path.join(project, 'assets/logo.png'))).rgba[3]).toBe(0);
  // The foreground: the ring's outer edge just inside the safe circle, nothing outside it.
  const foreground = decodePng(fs.readFileSync(path.join(project, 'assets/icon_foreground.png')));
  const centre = ICON_SIDE / 2;
  const safe = (ICON_SIDE * ADAPTIVE_SAFE_SHARE) / 2;
  const along = (share: number) => pixel(foreground, Math.round(centre + share * safe), centre);
  // The ring's inner edge is at 0.42 / 0.5 = 0.84 of the circle's radius, so 0.94 falls inside the
  // ring when the circle fills the safe zone. Both sides and the top are sampled, which would also
  // reveal an off-centre drawing.
  expect(along(0.94)).toEqual(ring);
  expect(along(-0.94)).toEqual(ring);
  expect(along(1.01)).toEqual(BACKGROUND);
  expect(pixel(foreground, centre, Math.round(centre - 0.94 * safe))).toEqual(ring);
  expect(readSite(project)).toMatchObject({ iconBackground: '#E8F5E9', iconForeground: 'assets/icon_foreground.png' });
});

test.each<[string, string]>([
  ['WebP', 'image/webp'],
  ['SVG', 'image/svg+xml'],
])('a site whose icons are %s only gives an app', async (_kind, type) => {
  // Lossless WebP keeps the exact colour, which the strict pixel comparison below needs; lossy
  // compression could shift it.
  const body =
    type === 'image/webp'
      ? await sharp(squarePng(512, MASK_FILL)).webp({ lossless: true }).toBuffer()
      : Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="10" fill="#1e78c8"/><circle cx="24" cy="24" r="9" fill="#fff"/></svg>');
  // The address has no file extension, so nothing in the name gives the format away.
  routes['/static/app.webmanifest'] = json({ ...MANIFEST, icons: [{ src: 'icons/icon', sizes: type === 'image/webp' ? '512x512' : 'any', type }] });
  routes['/static/icons/icon'] = { type, body };
  const result = await run();
  expect(result.ok).toBe(true);
  const icon = decodePng(fs.readFileSync(path.join(project, 'assets/icon.png')));
  expect([icon.width, icon.height]).toEqual([1024, 1024]);
  // In the SVG's 48 units this point is about (24, 4.7), above the white circle that starts at y =
  // 15, so both formats show the plain fill here.
  expect(pixel(icon, 512, 100)).toEqual(MASK_FILL);
  // The SVG's rounded corners are flattened onto background_color.
  if (type === 'image/svg+xml') expect(pixel(icon, 1, 1)).toEqual(BACKGROUND);
});

test('an SVG that declares a huge size is drawn at the icon\'s size, never at its own', async () => {
  routes['/static/app.webmanifest'] = json({ ...MANIFEST, icons: [{ src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml' }] });
  // Drawn at its own size this would take 40000 * 40000 * 4 bytes, or 6.4 GB, so the memory bound
  // below can hold only if the size is set before drawing.
  routes['/static/icons/icon.svg'] = { type: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="40000" height="40000"><rect width="40000" height="40000" fill="#1e78c8"/></svg>' };
  const result = await command();
  expect(result).toMatchObject({ ok: true, message: '' });
  expect(result.peakBytes).toBeLessThan(500 * 1024 * 1024);
});

test('a maskable icon whose art reaches its edges is said in one line', async () => {
  // The middle circle of 80% has a radius of 0.4 of the side. A ring from 0.45 changes colour
  // outside it, which counts as artwork; the later one from 0.3 changes inside it and gives no
  // warning.
  routes['/static/icons/maskable-512.png'] = { type: 'image/png', body: squarePng(512, MASK_FILL, { colour: MASK_RING, from: 0.45 }) };
  const result = await run();
  expect(result.lines).toContain("iconForeground: the maskable icon has artwork outside its safe zone (the middle circle of 80%): launchers cut it off; the site's maskable icon should keep its art inside");
  routes['/static/icons/maskable-512.png'] = { type: 'image/png', body: squarePng(512, MASK_FILL, { colour: MASK_RING, from: 0.3 }) };
  // The second run uses the same project folder, so the first run's site file is removed to let it
  // start without one.
  fs.rmSync(path.join(project, 'site.json'));
  expect((await run()).lines.join('\n')).not.toContain('artwork outside its safe zone');
});
