// The bench's own jest run: the app's Android project (its preset, transform and setup), over
// scripts/ only, so that `npm test` never runs the measurements and the measurements never run
// the app's tests.
const app = require('../jest.config');

const android = app.projects.find((project) => project.displayName.name === 'Android');

module.exports = {
  ...android,
  testTimeout: app.testTimeout,
  watchPlugins: app.watchPlugins,
  roots: ['<rootDir>/scripts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
