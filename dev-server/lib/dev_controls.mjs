// Controls for tests under /__dev/: faults, reset, received log records, request counts and the
// served remote configuration. They exist only on this server.

function isPlainObject(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// JSON merge patch: objects merge key by key, null removes a key, anything else replaces.
export function mergePatch(target, patch) {
  const result = isPlainObject(target) ? { ...target } : {};
  for (const [key, value] of Object.entries(patch)) {
    if (value === null) delete result[key];
    else result[key] = isPlainObject(value) ? mergePatch(result[key], value) : value;
  }
  return result;
}

export function registerDevControls(router, ctx) {
  router.get('/__dev/faults', (_req, res) => {
    ctx.sendJson(res, 200, { faults: ctx.faults.list() });
  });
  router.post('/__dev/faults', async (req, res) => {
    const fault = ctx.faults.add(await ctx.readJson(req));
    ctx.sendJson(res, 200, { success: true, fault });
  });
  router.post('/__dev/faults/:id/release', (_req, res, { params }) => {
    const released = ctx.faults.release(Number(params.id));
    if (released === null) throw new ctx.HttpError(404, '没有这个 hold 故障');
    ctx.sendJson(res, 200, { success: true, released });
  });
  router.delete('/__dev/faults', (_req, res) => {
    ctx.faults.clear();
    ctx.sendJson(res, 200, { success: true });
  });

  router.post('/__dev/reset', (_req, res) => {
    ctx.reset();
    ctx.sendJson(res, 200, { success: true });
  });

  router.get('/__dev/logs', (_req, res) => {
    ctx.sendJson(res, 200, { logs: ctx.state.logs });
  });
  router.delete('/__dev/logs', (_req, res) => {
    ctx.state.logs = [];
    ctx.sendJson(res, 200, { success: true });
  });

  // How many requests each "METHOD /path" received since the last reset; ?path= narrows it to one
  // path (every method), a path ending in "*" to a prefix.
  router.get('/__dev/requests', (_req, res, { query }) => {
    const wanted = query.get('path');
    const counts = {};
    for (const [key, count] of Object.entries(ctx.state.requestCounts)) {
      const path = key.slice(key.indexOf(' ') + 1);
      if (wanted === null || (wanted.endsWith('*') ? path.startsWith(wanted.slice(0, -1)) : path === wanted))
        counts[key] = count;
    }
    ctx.sendJson(res, 200, { requests: counts });
  });
  router.delete('/__dev/requests', (_req, res) => {
    ctx.state.requestCounts = {};
    ctx.sendJson(res, 200, { success: true });
  });

  router.post('/__dev/app_config', async (req, res) => {
    const patch = await ctx.readJson(req);
    if (!isPlainObject(patch)) throw new ctx.HttpError(422, '配置补丁必须是 JSON 对象');
    ctx.state.appConfig = mergePatch(ctx.state.appConfig ?? ctx.loadContent('app_config.json'), patch);
    ctx.sendJson(res, 200, { success: true });
  });
}
