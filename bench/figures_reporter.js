// Prints what the benches log, as they logged it, and the failures; nothing else,
// so a bench's own last line is the last line of the run.
class FiguresReporter {
  /**
   * @param {unknown} _test
   * @param {import('@jest/test-result').TestResult} result
   */
  onTestResult(_test, result) {
    for (const entry of result.console ?? []) process.stdout.write(`${entry.message}\n`);
    if (result.failureMessage) process.stderr.write(`${result.failureMessage}\n`);
    else if (result.testExecError) process.stderr.write(`${result.testExecError.message}\n`);
  }

  /**
   * @param {unknown} _contexts
   * @param {import('@jest/test-result').AggregatedResult} results
   */
  onRunComplete(_contexts, results) {
    if (results.numTotalTestSuites === 0) process.stderr.write('no bench files matched\n');
  }

  getLastError() {
    return undefined;
  }
}

module.exports = FiguresReporter;
