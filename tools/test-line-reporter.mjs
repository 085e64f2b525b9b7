// Prints the plain closing line that CI reads: "tests: N passed, N failed, N skipped".
export default class TestLineReporter {
  constructor(options = {}) {
    this.label = options.label ?? process.env.TEST_LINE_LABEL ?? '';
  }
  onTestRunEnd(testModules) {
    let passed = 0, failed = 0, skipped = 0;
    for (const mod of testModules) {
      for (const test of mod.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
        else skipped++;
      }
      if (mod.state() === 'failed' && [...mod.children.allTests()].length === 0) failed++;
    }
    const prefix = this.label ? `[${this.label}] ` : '';
    console.log(`${prefix}tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
  }
}
