// The configuration request of a returning reader in a browser, sent by a few lines of
// index.html while the first bundle is still on its way (on a slow phone its code runs half a
// second after the page arrived). Those lines know nothing of the configuration: they repeat the
// request the last run sent (its address is kept in the key-value store, which a browser keeps in
// localStorage under the key's own name), and only when the reader's consent is known, as
// `startRemoteConfigEarly` asks. The entry then takes that answer when the address is still the
// one it would ask for (`takeEarlyConfigResponse`), and otherwise sends its own request.
//
// `sendEarlyConfigRequest` is written into index.html as its source text (vite.config.ts): it
// uses nothing from outside its own body.

/** The key-value store's key of the address the last configuration request went to. */
export const REMOTE_CONFIG_ADDRESS_KEY = 'remote_config_address';

/** What the lines of index.html leave on `window` under `__brevoraEarlyConfig`. */
export interface EarlyConfigRequest {
  address: string;
  response: Promise<Response>;
}

/** Sends last run's configuration request when the reader's consent is known. Never throws. */
export function sendEarlyConfigRequest(win: Window): void {
  try {
    const store = win.localStorage;
    const address = store.getItem('remote_config_address');
    // As `startRemoteConfigEarly`: nothing before consent on a first launch.
    const known =
      store.getItem('is_first_launch') === 'false' || store.getItem('privacy_policy_accepted') === 'true';
    if (!known || !address || !/^https?:\/\//.test(address)) return;
    const response = win.fetch(address, { method: 'GET', credentials: 'omit', cache: 'no-store' });
    response.catch(() => {});
    (win as unknown as { __brevoraEarlyConfig?: unknown }).__brevoraEarlyConfig = { address, response };
  } catch {
    // No storage or no fetch: the entry sends the request itself.
  }
}

/** The response of the request index.html sent to `address`, once; null when it sent none there. */
export function takeEarlyConfigResponse(address: string): Promise<Response> | null {
  if (typeof window === 'undefined') return null;
  const holder = window as unknown as { __brevoraEarlyConfig?: EarlyConfigRequest };
  const sent = holder.__brevoraEarlyConfig;
  if (!sent) return null;
  delete holder.__brevoraEarlyConfig;
  return sent.address === address ? sent.response : null;
}

/** The address index.html sent its request to, without taking it (null when none). */
export function earlyConfigAddress(): string | null {
  if (typeof window === 'undefined') return null;
  return (
    (window as unknown as { __brevoraEarlyConfig?: EarlyConfigRequest }).__brevoraEarlyConfig?.address ?? null
  );
}
