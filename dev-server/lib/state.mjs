// In-memory state of the development server. Everything here is thrown away by POST /__dev/reset.

import { randomBytes } from 'node:crypto';

export function createState() {
  return {
    // user id → user record (see createUser)
    users: new Map(),
    // bearer token → user id
    sessions: new Map(),
    nextUserId: 1,
    // log records received on /api/v1/system/log, oldest first
    logs: [],
    // "METHOD /path" → how many such requests arrived (faulty ones included), for /__dev/requests
    requestCounts: {},
    // the served remote configuration once a test has changed it; null serves content/app_config.json
    appConfig: null,
  };
}

// A user as the server keeps them. Route modules keep their own per-user data here too, under
// names of their own (for example user.history = [] in the library routes).
export function createUser(id, phone) {
  return {
    id,
    phone,
    createdAt: new Date().toISOString(),
    // the user record of "users/me": nickname, gender, birth year, bio, reading profile, ...
    profile: {},
    notes: [],
    favourites: [],
    bookshelf: [],
  };
}

export function newToken() {
  return randomBytes(24).toString('hex');
}
