// The double's own tests: the app's repositories, in Node, against a running double.
const root = require('../jest.config.js');

const node = root.projects.find((project) => project.displayName === 'node');

module.exports = {
  ...node,
  testTimeout: root.testTimeout,
  displayName: 'double',
  rootDir: '..',
  testMatch: ['<rootDir>/dev/**/*.test.ts'],
};
