// Runs the benchmark through Jest (for its TypeScript transform); not part of the tests.
const base = require('../jest.config.js').projects[0];

module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/scripts/bench.ts'],
  transform: {
    // The test preset rewrites this library heavily, which slows it several times over;
    // the app's build only turns its modules into CommonJS, as done here.
    '/node_modules/@noble/.+\\.js$': [
      'babel-jest',
      { babelrc: false, configFile: false, plugins: ['@babel/plugin-transform-modules-commonjs'] },
    ],
    ...base.transform,
  },
  transformIgnorePatterns: base.transformIgnorePatterns,
  verbose: false,
};
