// Answers in the service's envelope. A handler returns one of these, or a plain
// value, which goes out as a 200 answer unchanged.

class Reply {
  constructor(status, body) {
    this.status = status;
    this.body = body;
  }
}

function ok(fields = {}) {
  return new Reply(200, { ok: true, ...fields });
}

function fail(status, error, fields = {}) {
  return new Reply(status, { ok: false, error, ...fields });
}

/** A file's bytes (a Buffer) as they are, with their content type. */
function file(contentType, bytes) {
  const reply = new Reply(200, bytes);
  reply.contentType = contentType;
  return reply;
}

module.exports = { Reply, ok, fail, file };
