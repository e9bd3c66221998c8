// The checks' shared report: one `ok`/`FAIL` line a check, then a verdict; exit 1 on a failure.

/** @param {string} name what is checked, as the verdict names it */
function createChecklist(name) {
  /** @type {string[]} */
  const failures = [];
  return {
    /** @param {boolean} ok @param {string} what */
    check(ok, what) {
      console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
      if (!ok) failures.push(what);
    },
    finish() {
      if (failures.length) {
        console.error(`${name} check failed (${failures.length})`);
        process.exit(1);
      }
      console.log(`${name} check passed`);
    },
  };
}

/**
 * The command line's argument at `position` (2 is the first after the script), or a usage
 * line and exit 2 when it is missing.
 *
 * @param {number} position
 * @param {string} usage
 * @returns {string}
 */
function argument(position, usage) {
  const value = process.argv[position];
  if (value === undefined || value === '') {
    console.error(`usage: ${usage}`);
    process.exit(2);
  }
  return value;
}

module.exports = { argument, createChecklist };
