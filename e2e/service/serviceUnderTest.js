// The stand-in service for one test file: started before its tests, stopped after them, and
// back to its first state with a fresh session of `user` before each test.

const { after, before, beforeEach } = require('node:test');

const { startService } = require('./server');

function serviceUnderTest({ user = 'u1' } = {}) {
  const run = {
    service: undefined,
    /** The bearer token `call` sends; a test may replace it. */
    token: undefined,
    /** A JSON request, signed in unless `auth` is false; resolves to { status, json }. */
    async call(path, { method = 'GET', body, auth = true } = {}) {
      const headers = { 'Content-Type': 'application/json', Accept: 'application/json' };
      if (auth) headers.Authorization = 'Bearer ' + run.token;
      const response = await fetch(run.service.url + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: response.status, json: await response.json() };
    },
  };
  before(async () => {
    run.service = await startService();
  });
  after(() => run.service.close());
  beforeEach(() => {
    run.service.reset();
    run.token = run.service.sessionFor(user);
  });
  return run;
}

module.exports = { serviceUnderTest };
