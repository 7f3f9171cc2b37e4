// Request and response helpers shared by every route module.

const MAX_BODY_BYTES = 1024 * 1024;

export class HttpError extends Error {
  // `detail` becomes the {"detail": ...} body, as the operator's server answers errors.
  constructor(status, detail, headers = {}) {
    super(typeof detail === 'string' ? detail : JSON.stringify(detail));
    this.status = status;
    this.detail = detail;
    this.headers = headers;
  }
}

export function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
}

export async function readBody(req) {
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new HttpError(413, '请求体过大');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

// The decoded JSON body; null for an empty body; 422 for text that is not JSON.
export async function readJson(req) {
  const text = (await readBody(req)).toString('utf8');
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(422, '请求体不是合法的 JSON');
  }
}

export function sendJson(res, status, body, headers = {}) {
  if (res.headersSent || res.destroyed) return;
  const payload = Buffer.from(JSON.stringify(body ?? null), 'utf8');
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': payload.length,
  });
  res.end(payload);
}

export function sendText(res, status, text, contentType = 'text/plain; charset=utf-8', headers = {}) {
  if (res.headersSent || res.destroyed) return;
  const payload = Buffer.from(String(text), 'utf8');
  res.writeHead(status, { ...headers, 'Content-Type': contentType, 'Content-Length': payload.length });
  res.end(payload);
}

export function sendBytes(res, status, bytes, contentType, headers = {}) {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { ...headers, 'Content-Type': contentType, 'Content-Length': bytes.length });
  res.end(bytes);
}

// Opens an event stream and returns its writer. Every write resolves to false once the client has
// gone (or a "drop" fault cut the connection), so a handler's loop can stop early:
//   const sse = sendSse(res);
//   for (const piece of pieces) { if (!(await sse.data({ type: 'chunk', content: piece }))) return; await sse.sleep(40); }
//   sse.end();
export function sendSse(
  res,
  { status = 200, contentType = 'text/event-stream; charset=utf-8', headers = {} } = {},
) {
  res.writeHead(status, {
    ...headers,
    'Content-Type': contentType,
    'Cache-Control': 'no-cache, no-transform',
    Connection: 'keep-alive',
    'X-Accel-Buffering': 'no',
  });
  res.flushHeaders();
  let closed = false;
  const pending = new Set();
  res.on('close', () => {
    closed = true;
    for (const resolve of pending) resolve(false);
    pending.clear();
  });
  const isClosed = () => closed || res.destroyed || res.writableEnded || Boolean(res.socket?.destroyed);

  const writer = {
    get closed() {
      return isClosed();
    },
    // Raw text or bytes, exactly as given.
    write(chunk) {
      if (isClosed()) return Promise.resolve(false);
      return new Promise((resolve) => {
        const done = (ok) => {
          pending.delete(done);
          resolve(ok);
        };
        pending.add(done);
        res.write(chunk, (error) => done(!error && !isClosed()));
      });
    },
    // One "data:" event; objects are sent as compact JSON.
    data(value) {
      const text = typeof value === 'string' ? value : JSON.stringify(value);
      return writer.write(
        text
          .split('\n')
          .map((line) => `data: ${line}`)
          .join('\n') + '\n\n',
      );
    },
    event(name, value) {
      const text = typeof value === 'string' ? value : JSON.stringify(value);
      return writer.write(`event: ${name}\ndata: ${text}\n\n`);
    },
    // One line of a newline-delimited JSON stream.
    jsonLine(value) {
      return writer.write(JSON.stringify(value) + '\n');
    },
    comment(text = '') {
      return writer.write(`: ${text}\n\n`);
    },
    // Sends the UTF-8 bytes of `text` in pieces of `chunkSize` bytes (which may split a character
    // across pieces), waiting `delayMs` between them.
    async writeBytes(text, { chunkSize = 7, delayMs = 0 } = {}) {
      const bytes = Buffer.from(text, 'utf8');
      for (let offset = 0; offset < bytes.length; offset += chunkSize) {
        if (!(await writer.write(bytes.subarray(offset, offset + chunkSize)))) return false;
        if (delayMs > 0) await sleep(delayMs);
      }
      return !isClosed();
    },
    sleep,
    end() {
      if (!isClosed()) res.end();
    },
  };
  return writer;
}

// A public base address for links the server hands out (covers, audio), taken from the Host header
// the client used so that the phone and the browser both reach it.
export function originOf(req, fallbackPort) {
  const host = req.headers.host;
  if (typeof host === 'string' && /^[A-Za-z0-9.-]+(:\d+)?$|^\[[0-9A-Fa-f:]+\](:\d+)?$/.test(host)) {
    return `http://${host}`;
  }
  return `http://127.0.0.1:${fallbackPort}`;
}
