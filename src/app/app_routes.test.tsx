import { isValidElement, type ReactElement, Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SplashBrand } from '../core/splash/splash_page';
import { splashWaitStarted } from '../core/splash/splash_wait';
import { AppRoutes } from './app_routes';
import { MainNavigation } from './main_navigation';

function element(node: unknown): ReactElement<{ fallback?: unknown }> {
  if (!isValidElement<{ fallback?: unknown }>(node)) throw new Error('not an element');
  return node;
}

describe('AppRoutes: the tab shell', () => {
  it('shows the splash look until its code is there; the splash starts fetching it; then the shell itself', async () => {
    const waiting = element(AppRoutes.pages.mainNavigation());
    expect(waiting.type).toBe(Suspense);
    expect(element(waiting.props.fallback).type).toBe(SplashBrand);

    AppRoutes.pages.splash();
    // The splash fetches it once start-up's steps are done and it waits before handing over.
    splashWaitStarted();
    await vi.waitFor(() => expect(element(AppRoutes.pages.mainNavigation()).type).toBe(MainNavigation));
  });
});
