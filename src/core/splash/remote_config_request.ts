// The request of the remote configuration file. A returning reader's start-up sends it as soon as
// the ".env" settings are known (`startRemoteConfigEarly`, from the program entry), long before
// the splash asks for it; the splash then takes that request (`takeEarlyRemoteConfig`) instead of
// sending one of its own. On a first launch nothing goes out before the reader's consent.
// In a browser a returning reader's request may have left even earlier, from index.html
// (`early_config_fetch.ts`): the early request takes its answer when the address is the same.

import { getPlatform } from '../../platform/platform';
import { ApiConfig } from '../config/api_config';
import { registerStateReset } from '../state_resets';
import { AppStorage } from '../storage/app_storage';
import { earlyConfigAddress, REMOTE_CONFIG_ADDRESS_KEY, takeEarlyConfigResponse } from './early_config_fetch';

export const CONFIG_FETCH_LIMIT_MS = 6000;

/** What the server answered: the status and the body as UTF-8 text. */
export interface RemoteConfigAnswer {
  status: number;
  text: string;
}

/** The file did not arrive within `CONFIG_FETCH_LIMIT_MS`. */
export class RemoteConfigTimeout extends Error {
  constructor() {
    super('加载配置超时');
    this.name = 'RemoteConfigTimeout';
  }
}

/**
 * A plain GET of the configuration file (no token, not through the API client), answered and
 * read within 6 s; rejects with `RemoteConfigTimeout` after that, or with the transport's error.
 */
export async function requestRemoteConfig(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): Promise<RemoteConfigAnswer> {
  rememberConfigAddress(ApiConfig.configJson);
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort(new RemoteConfigTimeout());
  }, CONFIG_FETCH_LIMIT_MS);
  try {
    const response = await fetchImpl(ApiConfig.configJson, {
      method: 'GET',
      signal: abort.signal,
      credentials: 'omit',
      cache: 'no-store',
    });
    if (response.status !== 200) return { status: response.status, text: '' };
    const text = new TextDecoder('utf-8').decode(await response.arrayBuffer());
    if (timedOut) throw new RemoteConfigTimeout();
    return { status: 200, text };
  } catch (error) {
    throw timedOut ? new RemoteConfigTimeout() : error;
  } finally {
    clearTimeout(timer);
  }
}

let early: Promise<RemoteConfigAnswer> | null = null;

/** Keeps the address for index.html's request of the next run (only when it changed). */
function rememberConfigAddress(address: string): void {
  if (earlyConfigAddress() === address) return;
  void (async () => {
    try {
      const store = getPlatform().keyValue;
      if ((await store.getString(REMOTE_CONFIG_ADDRESS_KEY)) !== address) {
        await store.setString(REMOTE_CONFIG_ADDRESS_KEY, address);
      }
    } catch {
      // Next run sends the request from the entry instead.
    }
  })();
}

/** `fetch`, answered by the request index.html already sent to the same address when there is one. */
const fetchTakingEarlyRequest: typeof fetch = (input, init) => {
  const sent = takeEarlyConfigResponse(String(input));
  if (!sent) return fetch(input, init);
  const signal = init?.signal;
  return new Promise<Response>((resolve, reject) => {
    if (signal?.aborted) reject(signal.reason);
    signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
    sent.then(resolve, reject);
  });
};

/**
 * Sends the configuration request now when the reader's consent is known (not a first launch
 * without it), for the splash to take later. Never throws.
 */
export async function startRemoteConfigEarly(): Promise<void> {
  try {
    const firstLaunch = await AppStorage.isFirstLaunch();
    const accepted = await AppStorage.isPrivacyPolicyAccepted();
    if (firstLaunch && !accepted) return;
  } catch {
    return;
  }
  early ??= requestRemoteConfig(fetchTakingEarlyRequest);
  // Taken by the splash, which reports the outcome; unhandled until then is not a failure.
  early.catch(() => {});
}

/** The request started early, once; null when none was (the caller sends its own). */
export function takeEarlyRemoteConfig(): Promise<RemoteConfigAnswer> | null {
  const taken = early;
  early = null;
  return taken;
}

registerStateReset(() => {
  early = null;
});
