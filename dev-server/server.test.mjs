// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from './server.mjs';

/**
 * One server serves the whole suite. Both variables are set in beforeAll, so only code running
 * inside hooks and tests may use them.
 */
let dev;
let base;

beforeAll(async () => {
  dev = await createDevServer({ log: () => {} });
  // A stream route of the test's own, to see faults and chunking on event streams.
  dev.router.get('/api/v1/test/stream', async (_req, res) => {
    // Each content is already 13 bytes in UTF-8 (four characters of three bytes and a digit), so
    // the 20 events go well past the 100 bytes after which the drop test cuts the stream.
    const sse = dev.ctx.sendSse(res);
    for (let i = 0; i < 20; i++) {
      // A falsy result from data() leaves the handler at once, without end().
      if (!(await sse.data({ type: 'chunk', content: `第${i}段内容` }))) return;
      await sse.sleep(5);
    }
    sse.end();
  });
  dev.router.get('/api/v1/test/split', async (_req, res) => {
    const sse = dev.ctx.sendSse(res);
    // Each of the three Chinese characters takes three bytes in UTF-8, so chunks of one byte put a
    // boundary inside every one of them.
    await sse.writeBytes('data: {"content":"道可道"}\n\n', { chunkSize: 1 });
    sse.end();
  });
  // The smallest route that needs a signed-in user: requireUser throws 401 for a guest, otherwise
  // the answer carries just the id.
  dev.router.get('/api/v1/test/me', (req, res) => {
    const user = dev.ctx.requireUser(req);
    dev.ctx.sendJson(res, 200, { id: user.id });
  });
  // Port 0 lets the system pick a free port; listen() resolves with the one actually taken.
  const port = await dev.listen(0);
  base = `http://127.0.0.1:${port}`;
});

// close() also closes open connections, so kept-alive sockets left by fetch can't hold up the end
// of the run.
afterAll(() => dev.close());

beforeEach(async () => {
  await fetch(`${base}/__dev/reset`, { method: 'POST' });
});

/**
 * Resolves with the parsed answer whatever its status. The hold test takes the fault's id from it;
 * the test of refused settings calls fetch itself because it needs the status.
 */
const setFault = (fault) =>
  fetch(`${base}/__dev/faults`, { method: 'POST', body: JSON.stringify(fault) }).then((r) => r.json());

const getConfig = () => fetch(`${base}/static/app_config.json`);

const requestCounts = () =>
  fetch(`${base}/__dev/requests`)
    .then((r) => r.json())
    .then((answer) => answer.requests);

describe('request counts', () => {
  const counts = (query = '') => fetch(`${base}/__dev/requests${query}`).then((r) => r.json());

  it('counts each method and path on arrival, faulty requests included, and not the controls', async () => {
    // With times 1 the first request is cut and the second is answered, yet both are counted,
    // which gives the 2 expected below.
    await setFault({ path: '/static/app_config.json', mode: 'refuse', times: 1 });
    await expect(getConfig()).rejects.toThrow();
    await getConfig();
    // OPTIONS is answered before the counter is reached, so this request must not show up in the
    // counts.
    await fetch(`${base}/static/app_config.json`, { method: 'OPTIONS' });
    // The answer's status doesn't matter here: counting happens before the route is looked up or
    // run.
    await fetch(`${base}/api/v1/users/me`);
    expect((await counts()).requests).toEqual({
      'GET /static/app_config.json': 2,
      'GET /api/v1/users/me': 1,
    });
    // The path filter takes the same two forms as a fault's path: a prefix ending in "*", or an
    // exact path.
    expect((await counts('?path=/api/v1/*')).requests).toEqual({ 'GET /api/v1/users/me': 1 });
    expect((await counts('?path=/static/app_config.json')).requests).toEqual({
      'GET /static/app_config.json': 2,
    });
  });

  it('starts afresh after DELETE and after a reset', async () => {
    await getConfig();
    await fetch(`${base}/__dev/requests`, { method: 'DELETE' });
    expect((await counts()).requests).toEqual({});
    await getConfig();
    // The counts live in ctx.state, which a reset replaces as a whole.
    await fetch(`${base}/__dev/reset`, { method: 'POST' });
    expect((await counts()).requests).toEqual({});
  });
});

describe('faults', () => {
  // Without status and body the answer is the server's usual 500. The last row shows that fail can
  // also send a 200 with a body of the wrong shape, to test how a client parses it.
  it.each([
    [{ mode: 'fail' }, 500, { detail: '服务器内部错误' }],
    [{ mode: 'fail', status: 503, body: { detail: '服务繁忙' } }, 503, { detail: '服务繁忙' }],
    [{ mode: 'fail', status: 200, body: [1, 2] }, 200, [1, 2]],
  ])('fail %j answers its status and body', async (fault, status, body) => {
    await setFault({ path: '/static/app_config.json', ...fault });
    const res = await getConfig();
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
  });

  // A string body goes out as it stands under the given content type, without the quotes that JSON
  // would add.
  it('fail with a text body answers that text', async () => {
    await setFault({
      path: '/static/*',
      mode: 'fail',
      status: 502,
      body: '<html>Bad Gateway</html>',
      contentType: 'text/html',
    });
    const res = await getConfig();
    expect(res.status).toBe(502);
    expect(res.headers.get('content-type')).toBe('text/html');
    expect(await res.text()).toBe('<html>Bad Gateway</html>');
  });

  it('applies to `times` requests, then the route answers again', async () => {
    await setFault({ path: '/static/app_config.json', mode: 'fail', times: 2 });
    expect((await getConfig()).status).toBe(500);
    expect((await getConfig()).status).toBe(500);
    expect((await getConfig()).status).toBe(200);
    // A fault that has used up its times leaves the list; it doesn't stay there with a count of
    // zero.
    expect((await fetch(`${base}/__dev/faults`).then((r) => r.json())).faults).toEqual([]);
  });

  it('matches an exact path or a "*" prefix, and the newest fault wins', async () => {
    // No "*" here, so this path doesn't match app_config.json although it is a prefix of it, and
    // the request gets 200.
    await setFault({ path: '/static/app_config', mode: 'fail', status: 418 });
    expect((await getConfig()).status).toBe(200);
    await setFault({ path: '/static/*', mode: 'fail', status: 502 });
    await setFault({ path: '/static/app_config.json', mode: 'fail', status: 503, times: 1 });
    expect((await getConfig()).status).toBe(503);
    expect((await getConfig()).status).toBe(502);
  });

  it('never touches the /__dev/ controls, and DELETE clears every fault', async () => {
    await setFault({ path: '/*', mode: 'refuse' });
    expect((await fetch(`${base}/__dev/logs`)).status).toBe(200);
    await fetch(`${base}/__dev/faults`, { method: 'DELETE' });
    expect((await getConfig()).status).toBe(200);
  });

  it('slow delays the normal answer', async () => {
    await setFault({ path: '/static/app_config.json', mode: 'slow', delayMs: 300 });
    const started = Date.now();
    const res = await getConfig();
    expect(res.status).toBe(200);
    // The bound is 10 ms under the 300 ms delay, because timers and Date.now() don't agree to the
    // millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('hold keeps requests at the server until released, then each reaches its route once', async () => {
    // The id is needed later for the release. Only the path of the test route is held, so the
    // login that follows goes through.
    const { fault } = await setFault({ path: '/api/v1/test/me', mode: 'hold' });
    const { data } = await fetch(`${base}/api/v1/auth/login/sms`, {
      method: 'POST',
      body: JSON.stringify({ phone: '13500135077', sms_code: '246810' }),
    }).then((r) => r.json());
    const me = () =>
      fetch(`${base}/api/v1/test/me`, { headers: { Authorization: `Bearer ${data.access_token}` } });
    // Counts answers that have either arrived or failed, so a request that was cut instead of held
    // would show here as well.
    let settled = 0;
    const held = [me(), me()].map((answer) => answer.finally(() => settled++));
    // Both have arrived (counted on arrival) and neither has an answer.
    await expect.poll(async () => (await requestCounts())['GET /api/v1/test/me']).toBe(2);
    expect(settled).toBe(0);

    const release = await fetch(`${base}/__dev/faults/${fault.id}/release`, { method: 'POST' });
    // The count of two shows that one release lets go of all the requests the fault was holding.
    expect(await release.json()).toEqual({ success: true, released: 2 });
    const answers = await Promise.all(held);
    expect(answers.map((r) => r.status)).toEqual([200, 200]);
    // Released, the fault is gone: the next request is answered at once, and a second release finds nothing.
    expect((await me()).status).toBe(200);
    expect((await fetch(`${base}/__dev/faults`).then((r) => r.json())).faults).toEqual([]);
    expect((await fetch(`${base}/__dev/faults/${fault.id}/release`, { method: 'POST' })).status).toBe(404);
  });

  // A login creates the user on first sign-in. If the held request went on after the reset, it
  // would put a user into the new state, which the size check at the end would show.
  it('a reset cuts the requests a hold keeps, so none of them reaches the state after it', async () => {
    await setFault({ path: '/api/v1/auth/login/sms', mode: 'hold' });
    const held = fetch(`${base}/api/v1/auth/login/sms`, {
      method: 'POST',
      body: JSON.stringify({ phone: '13500135078', sms_code: '246810' }),
    });
    // Waits until the server has seen the login; a reset sent earlier could come before the
    // request and leave nothing to cut.
    await expect.poll(async () => (await requestCounts())['POST /api/v1/auth/login/sms']).toBe(1);
    await fetch(`${base}/__dev/reset`, { method: 'POST' });
    // The held request has to be over before the users are counted, or a late sign-in could be
    // missed.
    await expect(held).rejects.toThrow();
    expect(dev.ctx.state.users.size).toBe(0);
  });

  it('refuse resets the connection without an answer', async () => {
    await setFault({ path: '/static/app_config.json', mode: 'refuse' });
    await expect(getConfig()).rejects.toThrow();
  });

  // The status line and headers arrive, so fetch resolves with 200, and the failure appears only
  // when the body is read.
  it('drop cuts a JSON answer after its headers', async () => {
    await setFault({ path: '/static/app_config.json', mode: 'drop' });
    const res = await getConfig();
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
  });

  it('drop cuts a stream after the first bytes', async () => {
    await setFault({ path: '/api/v1/test/stream', mode: 'drop', afterBytes: 100 });
    const res = await fetch(`${base}/api/v1/test/stream`);
    const reader = res.body.getReader();
    let received = 0;
    // A stream that ends cleanly makes the function return and the expectation fail: the cut must
    // surface as an error, not as a normal end.
    await expect(
      (async () => {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return;
          received += value.length;
        }
      })(),
    ).rejects.toThrow();
    // received is declared outside the function so that it survives the rejection. The cut is
    // exact to the byte, even in the middle of an event.
    expect(received).toBe(100);
  });

  // One broken rule per row: a path without a leading slash, an unknown mode, a status below the
  // HTTP range, a negative delay, and zero uses.
  it.each([
    [{ path: 'static', mode: 'fail' }],
    [{ path: '/x', mode: 'explode' }],
    [{ path: '/x', mode: 'fail', status: 99 }],
    [{ path: '/x', mode: 'slow', delayMs: -1 }],
    [{ path: '/x', mode: 'fail', times: 0 }],
  ])('refuses the setting %j', async (fault) => {
    const res = await fetch(`${base}/__dev/faults`, { method: 'POST', body: JSON.stringify(fault) });
    expect(res.status).toBe(422);
    expect(typeof (await res.json()).detail).toBe('string');
  });

  it('reset clears faults, log records and configuration changes', async () => {
    await setFault({ path: '/static/*', mode: 'fail' });
    await fetch(`${base}/__dev/app_config`, {
      method: 'POST',
      body: '{"android":{"current_android_version":"9.9"}}',
    });
    await fetch(`${base}/__dev/reset`, { method: 'POST' });
    const config = await getConfig().then((r) => r.json());
    // The file's own version is back, not 9.9. This also proves the fault is gone, since a failing
    // answer would have no android section to read.
    expect(config.android.current_android_version).toBe('1.0.0');
  });
});

describe('event streams', () => {
  it('send a text byte by byte, splitting its characters across chunks', async () => {
    const res = await fetch(`${base}/api/v1/test/split`);
    expect(res.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    // The text comes back whole only if the server splits the encoded bytes and loses none;
    // cutting between characters would not exercise a client's decoder.
    expect(await res.text()).toBe('data: {"content":"道可道"}\n\n');
  });

  it('stop writing once the client has gone', async () => {
    const controller = new AbortController();
    const res = await fetch(`${base}/api/v1/test/stream`, { signal: controller.signal });
    const reader = res.body.getReader();
    // Reading one chunk first makes sure the route is in the middle of its loop when the client
    // leaves.
    await reader.read();
    controller.abort();
    // The server keeps answering other requests.
    expect((await getConfig()).status).toBe(200);
  });
});

describe('requests', () => {
  // A permitted origin is echoed back exactly. The last row begins with a permitted host, and is
  // refused because only an optional port may follow it.
  it.each([
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['https://evil.example', null],
    ['http://127.0.0.1.evil.example', null],
  ])('CORS for origin %s', async (origin, allowed) => {
    // No such route exists: the server answers OPTIONS before it looks for one.
    const res = await fetch(`${base}/api/v1/anything`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    // A foreign origin gets 204 as well. The missing allow-origin header is what makes the browser
    // block the call.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed)
      expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization, Content-Type/);
  });

  it('answers unknown paths 404 and wrong methods 405, both with a detail', async () => {
    const missing = await fetch(`${base}/api/v1/nowhere`);
    expect(missing.status).toBe(404);
    expect(await missing.json()).toEqual({ detail: '请求的资源不存在' });
    // The log path is registered for POST alone, so a GET finds the path but no handler and gets
    // 405 with the permitted method in Allow.
    const wrong = await fetch(`${base}/api/v1/system/log`);
    expect(wrong.status).toBe(405);
    expect(wrong.headers.get('allow')).toBe('POST');
  });

  it('knows the user of a bearer token and refuses a guest with 401', async () => {
    // The test runs in the server's process, so a user and session made through ctx are at once
    // valid for requests over HTTP.
    const user = dev.ctx.userByPhone('13800000000');
    const token = dev.ctx.createSession(user);
    const me = await fetch(`${base}/api/v1/test/me`, { headers: { Authorization: `Bearer ${token}` } });
    expect(await me.json()).toEqual({ id: user.id });
    expect((await fetch(`${base}/api/v1/test/me`)).status).toBe(401);
    // An unknown token is treated like no token at all.
    expect(
      (await fetch(`${base}/api/v1/test/me`, { headers: { Authorization: 'Bearer nope' } })).status,
    ).toBe(401);
  });

  it('answers 422 for a body that is not JSON', async () => {
    const res = await fetch(`${base}/api/v1/system/log`, { method: 'POST', body: '{"level":' });
    // The request handler turns any error other than HttpError into a 500, so 422 shows that a
    // truncated body is handled as bad input.
    expect(res.status).toBe(422);
  });
});

describe('log endpoint', () => {
  // Just the five required fields. The cases below spread it and change one thing, so each refusal
  // has a single cause.
  const record = {
    level: 'info',
    source: 'client',
    module: 'app',
    message: '应用启动',
    device_type: 'android',
  };
  const post = (body, headers = {}) =>
    fetch(`${base}/api/v1/system/log`, { method: 'POST', body: JSON.stringify(body), headers });

  it('keeps each record with whether it came signed in, and /__dev/logs clears them', async () => {
    // The first user after a reset gets id 1, which the expected entries below rely on.
    const token = dev.ctx.createSession(dev.ctx.userByPhone('13900000000'));
    expect(await (await post(record)).json()).toEqual({ success: true });
    await post({ ...record, level: 'error', details: { code: 1 } }, { Authorization: `Bearer ${token}` });
    const { logs } = await fetch(`${base}/__dev/logs`).then((r) => r.json());
    expect(logs.map((entry) => [entry.record.level, entry.authorized, entry.userId])).toEqual([
      ['info', false, null],
      ['error', true, 1],
    ]);
    // Searches the whole answer, so the token may not turn up in any field; the entry keeps only
    // whether a header came.
    expect(JSON.stringify(logs)).not.toContain(token);
    await fetch(`${base}/__dev/logs`, { method: 'DELETE' });
    expect((await fetch(`${base}/__dev/logs`).then((r) => r.json())).logs).toEqual([]);
  });

  // JSON.stringify drops a key whose value is undefined, so the second row arrives without module
  // and tests the missing case.
  it.each([
    [{ ...record, level: 'debug' }, 'level'],
    [{ ...record, module: undefined }, 'module'],
    [{ ...record, details: [1] }, 'details'],
    [{ ...record, app_version: 1 }, 'app_version'],
  ])('refuses a malformed record %#', async (body, field) => {
    const res = await post(body);
    expect(res.status).toBe(422);
    // loc is ['body', field], so index 1 names the field.
    expect((await res.json()).detail.map((problem) => problem.loc[1])).toContain(field);
  });
});

describe('content', () => {
  it('serves the remote configuration with merged test changes; null removes a key', async () => {
    // The change is merged inside android as well: force_update_android_version is replaced while
    // current_android_version beside it keeps the file's value.
    await fetch(`${base}/__dev/app_config`, {
      method: 'POST',
      body: JSON.stringify({ android: { force_update_android_version: '2.0' }, ios: null }),
    });
    const config = await getConfig().then((r) => r.json());
    expect(config.android.force_update_android_version).toBe('2.0');
    expect(config.android.current_android_version).toBe('1.0.0');
    expect('ios' in config).toBe(false);
  });

  // In the third row the slash is encoded because fetch would resolve a plain "../" before
  // sending. As %2F it reaches the server unchanged, and the route itself must answer 404.
  it.each([
    ['/images/covers/1.jpg', 200],
    ['/images/covers/999.jpg', 404],
    ['/images/covers/..%2Fbooks.jpg', 404],
  ])('cover %s answers %i', async (path, status) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      const bytes = new Uint8Array(await res.arrayBuffer());
      // The header alone could be wrong; these first bytes show that the body really is a JPEG.
      expect([bytes[0], bytes[1], bytes[2]]).toEqual([0xff, 0xd8, 0xff]);
    }
  });

  it('serves every cover with the CORS headers of a local origin, except the one that cannot be read', async () => {
    const origin = { Origin: 'http://127.0.0.1:4173' };
    const readable = await fetch(`${base}/images/covers/1.jpg`, { headers: origin });
    expect(readable.headers.get('access-control-allow-origin')).toBe(origin.Origin);
    const unreadable = await fetch(`${base}/images/covers/901.jpg`, { headers: origin });
    expect(unreadable.status).toBe(200);
    expect(unreadable.headers.get('content-type')).toBe('image/jpeg');
    // The server sets this header for every local origin before routing, so the cover's route has
    // to take it off again. The image still loads with 200.
    expect(unreadable.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('has a cover for every demo book', async () => {
    const books = dev.ctx.loadContent('books.json');
    for (const book of books) {
      // The title is passed as the message, so a failure names the book without a cover.
      expect((await fetch(`${base}/images/covers/${book.id}.jpg`)).status, book.title).toBe(200);
    }
  });
});
