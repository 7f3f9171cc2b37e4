import { ExceptionCode } from '@capacitor/core';

/** True for the errors Capacitor raises where a method has no implementation on this platform. */
export function isUnsupported(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === ExceptionCode.Unimplemented || code === ExceptionCode.Unavailable) return true;
  return typeof message === 'string' && /not implemented|not available/i.test(message);
}

/** Runs a device call whose absence is harmless; an unsupported method resolves to undefined. */
export async function unlessUnsupported<T>(call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call();
  } catch (error) {
    if (isUnsupported(error)) return undefined;
    throw error;
  }
}
