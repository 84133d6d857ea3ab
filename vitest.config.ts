import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Logic tests run in node; a test that needs a DOM says so in its first line:
//   // @vitest-environment happy-dom     (fast)
//   // @vitest-environment jsdom         (faithful: DOMPurify, layout-free DOM rules)
export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('1.0.0'), __APP_BUILD__: JSON.stringify('1') },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/test/setup.ts'],
    reporters: ['default', './scripts/closing_line_reporter.ts'],
    testTimeout: 20000,
    pool: 'threads',
    // What a passing test logs (expected failures, warnings) is left out; a failing test's is shown.
    silent: 'passed-only',
  },
});
