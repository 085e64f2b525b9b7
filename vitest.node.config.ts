import { defineConfig } from 'vitest/config';

// Node-side suites: the scanner double, protocol peers and the layering check. The browser code runs under `ng test`.
export default defineConfig({
  test: {
    include: ['tools/**/*.test.ts'],
    environment: 'node',
    reporters: ['default', ['./tools/test-line-reporter.mjs', { label: 'node' }]],
    testTimeout: 20000,
  },
});
