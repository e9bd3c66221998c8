// Asserts that `expo export` produced one Hermes bytecode bundle for Android, with the logo.
const fs = require('fs');
const path = require('path');

const dist = process.argv[2];
const failures = [];
const check = (ok, what) => {
  if (!ok) failures.push(what);
};

const jsDir = path.join(dist, '_expo/static/js/android');
const bundles = fs.existsSync(jsDir) ? fs.readdirSync(jsDir).filter((f) => f.endsWith('.hbc')) : [];
check(bundles.length === 1, `one .hbc bundle in ${jsDir} (found ${bundles.length})`);
if (bundles.length === 1) {
  const bytes = fs.readFileSync(path.join(jsDir, bundles[0]));
  // Hermes bytecode files start with the magic number 0x1F1903C103BC1FC6, little-endian.
  check(bytes.readBigUInt64LE(0) === 0x1f1903c103bc1fc6n, 'the bundle is Hermes bytecode');
  console.log(`bundle: ${bundles[0]} (${bytes.length} bytes)`);
}
const metadata = JSON.parse(fs.readFileSync(path.join(dist, 'metadata.json'), 'utf8'));
const assets = metadata.fileMetadata?.android?.assets ?? [];
check(assets.some((a) => a.ext === 'png'), 'the logo is packaged as an asset');

if (failures.length) {
  console.error('bundle check failed:\n- ' + failures.join('\n- '));
  process.exit(1);
}
console.log('bundle check passed');
