import { Capacitor } from '@capacitor/core';

/**
 * The plugin to call: in the native shell the Capacitor plugin itself; in a browser its web
 * implementation, made with the first call. Capacitor would otherwise fetch each plugin's web
 * code as a chunk of its own on that plugin's first call, and start-up, whose calls follow one
 * another, would wait for one such fetch after the other. The plugins start-up waits for
 * (preferences, app, orientation) take their web code into the first bundle this way; the
 * others keep Capacitor's own loading: the device record (first asked for by the start-up log
 * record, made once the first screen after the splash has shown) and those single screens use.
 */
export function pluginOnThisDevice<T>(native: T, makeWeb: () => T): () => T {
  let chosen: T | null = null;
  return () => {
    chosen ??= Capacitor.isNativePlatform() ? native : makeWeb();
    return chosen;
  };
}

/** True inside the native shell; false in a browser. */
export function runsInNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}
