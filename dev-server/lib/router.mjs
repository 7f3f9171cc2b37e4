// A small method + path router. Patterns are literal paths whose segments may hold ":name"
// parameters (also inside a segment, as in "/images/covers/:id.jpg"); a trailing "*" matches the
// rest of the path and is handed over as the parameter "rest". A trailing slash is ignored on both
// sides, so "collections/" and "collections" reach the same handler. When several patterns match,
// the most literal one wins ("/books/search" before "/books/:id", whatever the registration order).

const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function stripTrailingSlash(path) {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

export function compilePattern(pattern) {
  if (!pattern.startsWith('/')) throw new Error(`route pattern must start with "/": ${pattern}`);
  let body = stripTrailingSlash(pattern);
  let rest = false;
  if (body.endsWith('*')) {
    rest = true;
    body = body.slice(0, -1);
  }
  const names = [];
  const source = body
    .split(/(:[A-Za-z_][A-Za-z0-9_]*)/)
    .map((part) => {
      if (part.startsWith(':')) {
        names.push(part.slice(1));
        return '([^/]+?)';
      }
      return escapeRegExp(part);
    })
    .join('');
  if (rest) names.push('rest');
  const regex = new RegExp('^' + source + (rest ? '(.*)' : '') + '/?$');
  return { regex, names };
}

export class Router {
  constructor() {
    this.routes = [];
    for (const method of METHODS) {
      this[method.toLowerCase()] = (pattern, handler) => this.add(method, pattern, handler);
    }
  }

  add(method, pattern, handler) {
    const upper = method.toUpperCase();
    const { regex, names } = compilePattern(pattern);
    if (this.routes.some((route) => route.method === upper && route.pattern === pattern)) {
      throw new Error(`route registered twice: ${upper} ${pattern}`);
    }
    // Literal characters count; a parameter or the rest match makes a pattern less specific.
    const literal = pattern.replace(/:[A-Za-z_][A-Za-z0-9_]*/g, '').replace(/\*$/, '').length;
    const specificity = literal * 4 - (pattern.endsWith('*') ? 2 : 0);
    this.routes.push({ method: upper, pattern, regex, names, handler, specificity });
    return this;
  }

  // { handler, params } for a match; { allowed: [...] } when the path exists under other methods;
  // null when nothing matches the path at all. HEAD is served by GET handlers.
  match(method, path) {
    const upper = method.toUpperCase() === 'HEAD' ? 'GET' : method.toUpperCase();
    const allowed = [];
    let best = null;
    for (const route of this.routes) {
      const found = route.regex.exec(path);
      if (!found) continue;
      if (route.method !== upper) {
        allowed.push(route.method);
        continue;
      }
      const params = {};
      try {
        route.names.forEach((name, index) => {
          params[name] = decodeURIComponent(found[index + 1]);
        });
      } catch {
        continue;
      }
      const rank = route.specificity;
      if (!best || rank > best.rank) best = { handler: route.handler, params, pattern: route.pattern, rank };
    }
    if (best) return { handler: best.handler, params: best.params, pattern: best.pattern };
    return allowed.length > 0 ? { allowed: [...new Set(allowed)] } : null;
  }
}
