// The stand-in's route table. Each entry is { method, path, auth?, handle }:
// `path` may hold ":name" segments (read back from `params`, already decoded),
// `auth` makes a valid bearer token a condition, and `handle(ctx)` returns an
// answer from ../reply or a plain object sent as a 200 answer.

module.exports = [
  ...require('./auth'),
  ...require('./app'),
  ...require('./inbox'),
  ...require('./thread'),
  ...require('./panels'),
  ...require('./account'),
  ...require('./pushPrefs'),
  ...require('./billing'),
  ...require('./staff'),
  ...require('./visitors'),
  ...require('./files'),
];
