// The bench's own jest run: the app's preset and setup, over scripts/ only, so that
// `npm test` never runs the measurements and the measurements never run the app's tests.
const app = require('../jest.config');

module.exports = {
  ...app,
  rootDir: '..',
  roots: ['<rootDir>/scripts'],
};
