// Where this computer's Chromium is: the CHROMIUM_PATH setting, else the first of the usual
// names on PATH. Run as a script, it prints the path, or one line saying none was found (exit 1).
const fs = require('node:fs');
const path = require('node:path');

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** @param {string} file */
function runnable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** @returns {string | undefined} */
function findChromium() {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) return runnable(setting) ? setting : undefined;
  for (const directory of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES) {
      const file = path.join(directory || '.', name);
      if (runnable(file)) return file;
    }
  }
  return undefined;
}

module.exports = { findChromium };

if (require.main === module) {
  const found = findChromium();
  if (found === undefined) {
    console.log(
      process.env.CHROMIUM_PATH
        ? `no Chromium at CHROMIUM_PATH=${process.env.CHROMIUM_PATH}`
        : `no Chromium on PATH (${NAMES.join(', ')}); set CHROMIUM_PATH to run the page scripts in a real engine`,
    );
    process.exit(1);
  }
  console.log(found);
}
