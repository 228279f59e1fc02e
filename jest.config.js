module.exports = {
  projects: [
    { displayName: 'app', preset: 'jest-expo', roots: ['<rootDir>/src'] },
    {
      displayName: 'devservice',
      testEnvironment: 'node',
      roots: ['<rootDir>/devservice'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.[jt]s$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // cookie (used by Fastify's inject) ships as an ES module only.
      transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
    },
  ],
};
