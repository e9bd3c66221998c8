// The checks' shared report: one `ok`/`FAIL` line a check, then a verdict; exit 1 on a failure.

/** @param {string} name what is checked, as the verdict names it */
function createChecklist(name) {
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

module.exports = { createChecklist };
