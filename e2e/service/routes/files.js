// Pictures the service keeps behind the session: the same pictures as /uploads/inbox/, but
// under "/api/", where a valid bearer token is a condition, as the service's own files are.

const { fail, file } = require('../reply');

module.exports = [
  {
    method: 'GET',
    path: '/api/files/:name',
    auth: true,
    handle: ({ state, params }) => {
      const upload = Object.hasOwn(state.uploads, params.name) ? state.uploads[params.name] : null;
      if (!upload) return fail(404, 'Not found.');
      return file(upload.mime, Buffer.from(upload.base64, 'base64'));
    },
  },
];
