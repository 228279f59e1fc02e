// Browser tests: Chromium against the web build and a fresh local service, one file at a time.
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  testEnvironment: 'node',
  transform: { '^.+\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  globalSetup: '<rootDir>/e2e/harness/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/harness/globalTeardown.ts',
  // Each wait catches a hang itself, at the hang limit (e2e/support/waiting.ts, 120 s). This one
  // only stops a test or hook stuck where no wait is: it must outlast that limit, and a file's first
  // hook, which builds the web app, on a loaded machine.
  testTimeout: 600000,
};
