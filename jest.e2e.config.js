// The end-to-end tests share one web build, one backend, its fault switches and its request
// counts: one file at a time, or one file's fault would be used up (or cleared) by another's requests.
module.exports = {
  displayName: 'e2e',
  rootDir: __dirname,
  maxWorkers: 1,
  testTimeout: 120_000,
  testEnvironment: 'node',
  // Functions handed to the browser are sent as source text: keep modern syntax untouched.
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        configFile: false,
        babelrc: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  // `@/x` is the project's root, as in tsconfig.json's paths.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/global_teardown.ts',
};
