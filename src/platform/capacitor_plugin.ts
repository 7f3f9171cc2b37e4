import { Capacitor } from '@capacitor/core';

/**
 * The plugin to call: in the native shell the Capacitor plugin itself; in a browser its web
 * implementation, made with the first call. Capacitor would otherwise fetch each plugin's web
 * code as a chunk of its own on that plugin's first call, and start-up, whose calls follow one
 * another, would wait for one such fetch after the other. The start-up plugins (preferences,
 * device, app, orientation) take their web code into the first bundle this way; plugins that
 * single screens use keep Capacitor's own loading.
 */
export function pluginOnThisDevice<T>(native: T, makeWeb: () => T): () => T {
  let chosen: T | null = null;
  return () => {
    chosen ??= Capacitor.isNativePlatform() ? native : makeWeb();
    return chosen;
  };
}
