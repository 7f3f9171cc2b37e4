// The log endpoint: analytics and log records of the app.

const LEVELS = ['info', 'warning', 'error'];
/**
 * A failed check on one of these adds a problem and the loop goes on, so a single answer can name
 * several fields.
 */
const REQUIRED_TEXTS = ['level', 'source', 'module', 'message', 'device_type'];
const OPTIONAL_TEXTS = ['action', 'device_id', 'app_version'];

// Problems in the shape of the operator's validation answers: [{loc, msg, type}].
export function checkLogRecord(record) {
  // typeof gives 'object' for null and arrays too, hence the two extra tests. The return comes
  // early because `in` below throws on null and on primitives.
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    return [{ loc: ['body'], msg: 'Input should be a valid dictionary', type: 'dict_type' }];
  }
  const problems = [];
  for (const key of REQUIRED_TEXTS) {
    // `in` tests presence, not value: a key holding null counts as present and is reported as
    // string_type, not as missing.
    if (!(key in record)) problems.push({ loc: ['body', key], msg: 'Field required', type: 'missing' });
    else if (typeof record[key] !== 'string') {
      problems.push({ loc: ['body', key], msg: 'Input should be a valid string', type: 'string_type' });
    }
  }
  // The string test keeps a level of the wrong type to one problem: 5 gives only string_type,
  // 'debug' only enum.
  if (typeof record.level === 'string' && !LEVELS.includes(record.level)) {
    problems.push({
      loc: ['body', 'level'],
      msg: "Input should be 'info', 'warning' or 'error'",
      type: 'enum',
    });
  }
  for (const key of OPTIONAL_TEXTS) {
    if (key in record && typeof record[key] !== 'string') {
      problems.push({ loc: ['body', key], msg: 'Input should be a valid string', type: 'string_type' });
    }
  }
  // Leaving details out is fine, but sending it as null is refused.
  if ('details' in record) {
    const details = record.details;
    if (details === null || typeof details !== 'object' || Array.isArray(details)) {
      problems.push({
        loc: ['body', 'details'],
        msg: 'Input should be a valid dictionary',
        type: 'dict_type',
      });
    }
  }
  return problems;
}

export function register(router, ctx) {
  router.post('/api/v1/system/log', async (req, res) => {
    const record = await ctx.readJson(req);
    const problems = checkLogRecord(record);
    // Thrown before the push, so a refused record leaves no trace in the logs.
    if (problems.length > 0) throw new ctx.HttpError(422, problems);
    // currentUser, not requireUser: guests may log too. An unknown token gives authorized true
    // with userId null.
    const user = ctx.currentUser(req);
    ctx.state.logs.push({
      receivedAt: new Date().toISOString(),
      // whether the record came with a bearer token at all, and whose it was (never the token itself)
      authorized: typeof req.headers.authorization === 'string',
      userId: user?.id ?? null,
      record,
    });
    ctx.sendJson(res, 200, { success: true });
  });
}
