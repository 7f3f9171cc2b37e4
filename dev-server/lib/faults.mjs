// Misbehaviour on request, so tests can reach the app's error paths:
//   slow    wait delayMs (default 3000) before answering normally
//   fail    answer `status` (default 500) with `body`, or {"detail": ...} when no body is given
//   drop    send the headers and the first bytes of the answer (afterBytes, default 64; for a short
//           answer half of it), then destroy the connection
//   refuse  reset the connection before any answer
//   hold    keep the request until the test lets it go (POST /__dev/faults/:id/release), then
//           answer normally; a clear or reset cuts the requests still held
// A fault matches one exact path ("/api/v1/books/1") or a prefix ending in "*" ("/api/v1/books/*").
// `times` limits how many requests it applies to; without it the fault stays until cleared.
// The newest matching fault wins.

import { HttpError, sendJson, sendText, sleep } from './http.mjs';

export const FAULT_MODES = ['slow', 'fail', 'drop', 'refuse', 'hold'];
export const DEFAULT_FAIL_DETAIL = '服务器内部错误';

function optionalNumber(value, name, { min = 0 } = {}) {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min) {
    throw new HttpError(422, `${name} 必须是不小于 ${min} 的数字`);
  }
  return value;
}

export function parseFault(input) {
  if (!input || typeof input !== 'object' || Array.isArray(input)) {
    throw new HttpError(422, '故障设置必须是 JSON 对象');
  }
  const { path, mode } = input;
  if (typeof path !== 'string' || !path.startsWith('/')) throw new HttpError(422, 'path 必须以 "/" 开头');
  if (!FAULT_MODES.includes(mode)) throw new HttpError(422, `mode 必须是 ${FAULT_MODES.join('、')} 之一`);
  const status = optionalNumber(input.status, 'status', { min: 100 });
  if (status !== undefined && (!Number.isInteger(status) || status > 599)) {
    throw new HttpError(422, 'status 必须是 100 到 599 的整数');
  }
  const times = optionalNumber(input.times, 'times', { min: 1 });
  if (input.contentType !== undefined && typeof input.contentType !== 'string') {
    throw new HttpError(422, 'contentType 必须是文本');
  }
  return {
    path,
    mode,
    delayMs: optionalNumber(input.delayMs, 'delayMs'),
    status,
    body: input.body,
    contentType: input.contentType,
    afterBytes: optionalNumber(input.afterBytes, 'afterBytes'),
    times: times === undefined ? undefined : Math.floor(times),
  };
}

export function faultMatches(faultPath, requestPath) {
  if (faultPath.endsWith('*')) return requestPath.startsWith(faultPath.slice(0, -1));
  return faultPath === requestPath;
}

export class FaultTable {
  constructor() {
    this.faults = [];
    this.nextId = 1;
    // fault id → the continuations of the requests a hold fault keeps, oldest first
    this.held = new Map();
  }

  add(input) {
    const fault = { id: this.nextId++, ...parseFault(input) };
    this.faults.push(fault);
    return fault;
  }

  // Drops every fault; the requests still held are cut, so none of them reaches later state.
  clear() {
    this.faults = [];
    const held = [...this.held.values()].flat();
    this.held.clear();
    for (const go of held) go(false);
  }

  // Resolves to true once the hold fault `fault` is released, to false when it is cleared first.
  hold(fault) {
    return new Promise((resolve) => {
      const waiting = this.held.get(fault.id) ?? [];
      waiting.push(resolve);
      this.held.set(fault.id, waiting);
    });
  }

  // Ends the hold fault `id`: it applies to no further request, and the requests it keeps go on to
  // their routes in the order they came. Answers how many it kept; null when there is no such hold.
  release(id) {
    const index = this.faults.findIndex((fault) => fault.id === id && fault.mode === 'hold');
    const waiting = this.held.get(id) ?? [];
    if (index < 0 && waiting.length === 0) return null;
    if (index >= 0) this.faults.splice(index, 1);
    this.held.delete(id);
    for (const go of waiting) go(true);
    return waiting.length;
  }

  list() {
    return this.faults.map((fault) => ({ ...fault }));
  }

  // The fault for this request, counting it against `times`; null when none applies.
  take(path) {
    for (let index = this.faults.length - 1; index >= 0; index--) {
      const fault = this.faults[index];
      if (!faultMatches(fault.path, path)) continue;
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) this.faults.splice(index, 1);
      }
      return fault;
    }
    return null;
  }
}

// Cuts the connection once `afterBytes` bytes of the body have gone out. A body that ends before that
// (a short JSON answer) is cut at half its length instead, so the client always sees a broken answer.
export function armDrop(res, afterBytes = 64) {
  const write = res.write.bind(res);
  let sent = 0;
  let cut = false;
  const toBuffer = (chunk, encoding) =>
    chunk === undefined || chunk === null || typeof chunk === 'function'
      ? Buffer.alloc(0)
      : Buffer.isBuffer(chunk)
        ? chunk
        : typeof chunk === 'string'
          ? Buffer.from(chunk, typeof encoding === 'string' ? encoding : 'utf8')
          : Buffer.from(chunk);
  const destroyAfter = (head) => {
    cut = true;
    const destroy = () => res.socket?.destroy();
    if (!res.headersSent) res.flushHeaders();
    if (head.length > 0) write(head, destroy);
    else setImmediate(destroy);
  };
  res.write = (chunk, encoding, callback) => {
    if (cut) return false;
    const bytes = toBuffer(chunk, encoding);
    if (sent + bytes.length < afterBytes) {
      sent += bytes.length;
      return write(bytes, typeof encoding === 'function' ? encoding : callback);
    }
    destroyAfter(bytes.subarray(0, afterBytes - sent));
    sent = afterBytes;
    return false;
  };
  res.end = (chunk, encoding) => {
    if (cut) return res;
    const bytes = toBuffer(chunk, encoding);
    const limit = Math.min(Math.max(afterBytes - sent, 0), Math.floor(bytes.length / 2));
    destroyAfter(bytes.subarray(0, limit));
    return res;
  };
}

// Applies `fault` (a fault of `table`) to the request. Resolves to true when the request should
// still reach its route (slow, drop, a released hold), false when the fault has answered it or cut it
// off (fail, refuse, a cleared hold).
export async function applyFault(fault, req, res, table) {
  if (fault.mode === 'refuse') {
    if (typeof req.socket.resetAndDestroy === 'function') req.socket.resetAndDestroy();
    else req.socket.destroy();
    return false;
  }
  if (fault.mode === 'hold') {
    if (!(await table.hold(fault))) {
      req.socket.destroy();
      return false;
    }
    return !req.socket.destroyed;
  }
  const delay = fault.delayMs ?? (fault.mode === 'slow' ? 3000 : 0);
  if (delay > 0) await sleep(delay);
  if (req.socket.destroyed) return false;
  if (fault.mode === 'fail') {
    const status = fault.status ?? 500;
    if (typeof fault.body === 'string') {
      sendText(res, status, fault.body, fault.contentType ?? 'text/plain; charset=utf-8');
    } else {
      sendJson(res, status, fault.body === undefined ? { detail: DEFAULT_FAIL_DETAIL } : fault.body);
    }
    return false;
  }
  if (fault.mode === 'drop') armDrop(res, fault.afterBytes ?? 64);
  return true;
}
