// Prints the plain closing line that CI reads: "tests: N passed, N failed, N skipped".
// Errors outside any test (unhandled rejections, a file that fails to load) count as failures,
// since Vitest fails the run for them too.
export default class TestLineReporter {
  constructor(options = {}) {
    this.label = options.label ?? process.env.TEST_LINE_LABEL ?? '';
  }
  onTestRunEnd(testModules, unhandledErrors = []) {
    let passed = 0,
      failed = 0,
      skipped = 0;
    for (const mod of testModules) {
      const tests = [...mod.children.allTests()];
      for (const test of tests) {
        const state = test.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
        else skipped++;
      }
      if (mod.state() === 'failed' && tests.every((t) => t.result().state !== 'failed')) failed++;
    }
    failed += unhandledErrors.length;
    const prefix = this.label ? `[${this.label}] ` : '';
    console.log(`${prefix}tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
  }
}
