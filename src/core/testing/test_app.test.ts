/*
 * Checks the shared test harness by using it as an ordinary test would and then looking at what it
 * leaves behind. The first group sets up an app inside each test and reads back its parts:
 * platform, registry, scripted server, captured output and navigators. The second group spreads
 * one scenario over two tests, because disposal happens between them. The last group calls set-up
 * from a hook where no test is running and expects it to undo itself and throw.
 */
import { render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { getPlatform } from '../../platform/platform';
import { ApiConfig } from '../config/api_config';
import { EnvLoader } from '../config/env_loader';
import { ApiClient } from '../http/api_client';
import { LogService } from '../log/log_service';
import { NavigatorView } from '../navigator_view';
import { ToastUtils } from '../notices/toast_utils';
import { appRegistry } from '../registry';
import { registerStateReset } from '../state_resets';
import { failureOf } from './async_helpers';
import { setUpTestApp, type TestApp } from './test_app';

/**
 * Stands in for a registered controller. It counts its closings instead of setting a flag, so an
 * expected count of 1 rules out both a missed and a repeated close.
 */
class Closable {
  closed = 0;
  onClose() {
    this.closed++;
  }
}

describe('setUpTestApp', () => {
  it('installs the fake platform, a fresh registry and the shared client over the scripted server', async () => {
    const app = setUpTestApp({ platform: { secrets: { auth_token: 'tok' }, keyValues: { seen: true } } });
    expect(getPlatform()).toBe(app.platform);
    expect(await app.platform.keyValue.getBool('seen')).toBe(true);
    expect(appRegistry()).toBe(app.registry);
    expect(app.registry.find(ApiClient)).toBe(app.apiClient);

    app.serve((request) => (request.path === 'users/me' ? { status: 200, data: { id: 7 } } : undefined));
    expect((await app.apiClient.get('/users/me', { query: { page: 2 } })).data).toEqual({ id: 7 });
    // The route answers undefined for this path, which becomes a 404 and rejects the call. The
    // rejection is swallowed because the recorded request is what counts here.
    await app.apiClient
      .post('notes', { text: '读书' }, { options: { extra: { maxAttempts: 1 } } })
      .catch(() => {});
    expect(app.requests).toEqual([
      { method: 'GET', path: 'users/me', query: { page: 2 }, body: undefined, authorization: 'Bearer tok' },
      { method: 'POST', path: 'notes', query: null, body: { text: '读书' }, authorization: 'Bearer tok' },
    ]);
  });

  it('answers from a route table by "METHOD path", then by path, else 404', async () => {
    const app = setUpTestApp();
    // The lookup tries "METHOD path" first: PUT finds its own entry, while GET has none and falls
    // through to the plain path, whose function echoes the method.
    app.serve({
      'PUT users/me': { status: 200, data: 'put' },
      'users/me': (request) => ({ status: 200, data: request.method }),
    });
    expect((await app.apiClient.put('users/me', {})).data).toBe('put');
    expect((await app.apiClient.get('users/me')).data).toBe('GET');
    const missing = await failureOf(app.apiClient.get('books/1'));
    expect(missing).toMatchObject({ status: 404 });
  });

  it('captures log records, notices, console lines; flush lets background work run under either clock', async () => {
    const app = setUpTestApp();
    LogService.info('打开', 'reader', 'open', { id: 1 });
    ToastUtils.success('已保存');
    console.log('一行', 2);
    console.warn('小心');
    // Log records are handed over in a microtask, so the list may be read after this wait, not
    // straight after the call.
    await app.flush();
    expect(app.logs).toEqual([
      expect.objectContaining({ level: 'info', module: 'reader', message: '打开', action: 'open' }),
    ]);
    expect(app.toasts.map((t) => [t.type, t.message])).toEqual([['success', '已保存']]);
    expect(app.printed).toContain('一行 2');
    expect(app.warnings).toEqual(['小心']);

    // With undefined the default set of timers is faked, and advancing the fake clock fires the
    // callback. With Date alone, setTimeout stays real although fake timers count as active, so a
    // real turn of the event loop has to fire it.
    for (const toFake of [undefined, ['Date' as const]]) {
      vi.useFakeTimers(toFake && { toFake });
      try {
        let ran = false;
        setTimeout(() => {
          ran = true;
        }, 0);
        await app.flush();
        expect(ran).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    }
  });

  it('opts out of the shared client and the toast host', () => {
    const app = setUpTestApp({ sharedClient: false, toastHost: false });
    expect(app.registry.isRegistered(ApiClient)).toBe(false);
    expect(() => app.apiClient).toThrow('sharedClient: false');
    ToastUtils.info('无处显示');
    expect(app.toasts).toEqual([]);
    expect(app.printed).toContain('====>ToastUtils.show: 无可用上下文，跳过显示');
  });

  it('replaces the device within a test, keeping the rest', async () => {
    const app = setUpTestApp();
    const printed = app.printed;
    const device = app.replacePlatform({ secrets: { auth_token: 'second' } });
    expect(getPlatform()).toBe(device);
    expect(app.platform).toBe(device);
    await app.apiClient.get('users/me').catch(() => {});
    // The client was built before the swap, so the token must come from the device installed when
    // the request is made.
    expect(app.requests[0].authorization).toBe('Bearer second');
    expect(app.printed).toBe(printed);
  });

  it('gives a navigator over the given routes and the test registry, and another one on demand', () => {
    expect(() => setUpTestApp().navigator).toThrow('without routes');
    const app = setUpTestApp({ routes: [{ name: '/a', build: () => 'a' }] });
    expect(app.navigator.stack).toEqual([]);
    void app.navigator.pushNamed('/a');
    expect(app.registry.currentRouteId).toBe(app.navigator.top?.id);
    const first = app.navigator;
    const second = app.openNavigator([{ name: '/b/:id', build: ({ params }) => params.id }]);
    expect(app.navigator).toBe(second);
    void second.pushNamed('/b/7');
    // Opening a second navigator redirects the getter but leaves the first stack alone: "a" is
    // still on top there, while "/b/7" fills :id with "7".
    expect([first.top?.element, second.top?.element]).toEqual(['a', '7']);
  });

  it('a second set-up in the same test disposes the first', () => {
    const first = setUpTestApp();
    const closable = first.registry.put(Closable, new Closable());
    const second = setUpTestApp({ platform: { secrets: { auth_token: 'b' } } });
    expect(closable.closed).toBe(1);
    expect(getPlatform()).toBe(second.platform);
    expect(appRegistry()).toBe(second.registry);
    expect(second.registry.find(ApiClient)).toBe(second.apiClient);
  });
});

// The two tests share these variables and depend on their order: the second reads what the first
// assigned and fails if run alone.
describe('after a test', () => {
  let app: TestApp;
  let closable: Closable;
  class PageClosable extends Closable {}
  let pageClosable: PageClosable;
  // Taken while the tests are being collected, before set-up puts a spy on console.log.
  const originalLog = console.log;
  let cached: string | null = null;
  registerStateReset(() => {
    cached = null;
  });

  it('(a test that changes every global)', () => {
    app = setUpTestApp({
      routes: [
        {
          name: '/',
          build: () => {
            pageClosable = appRegistry().put(PageClosable, new PageClosable());
            return createElement('p', null, '页面');
          },
        },
      ],
    });
    closable = app.registry.put(Closable, new Closable());
    void app.navigator.pushNamed('/');
    render(createElement(NavigatorView, { navigator: app.navigator }));
    expect(screen.getByText('页面')).toBeTruthy();
    // Filled after set-up, which runs the resets itself, so a null in the next test can be
    // credited to disposal.
    cached = 'filled';
    ApiConfig.debugMode = true;
    EnvLoader.setValues({ API_DEBUG_MODE: 'true' });
    expect(console.log).not.toBe(originalLog);
  });

  // Makes no set-up call of its own, since that would reset the very globals being checked.
  it('everything is disposed and the globals are back', () => {
    expect(document.body.innerHTML).toBe('');
    expect(closable.closed).toBe(1);
    expect(pageClosable.closed).toBe(1);
    expect(cached).toBeNull();
    expect(() => getPlatform()).toThrow('platform not installed');
    expect(appRegistry()).not.toBe(app.registry);
    expect(appRegistry().isRegistered(ApiClient)).toBe(false);
    expect(appRegistry().isRegistered(LogService)).toBe(false);
    expect(ApiConfig.debugMode).toBe(false);
    expect(EnvLoader.get('API_DEBUG_MODE')).toBeUndefined();
    expect(console.log).toBe(originalLog);
  });
});

describe('outside a test', () => {
  let refusal: unknown;
  beforeAll(() => {
    try {
      setUpTestApp();
    } catch (e) {
      // Kept for the test below. Had set-up not thrown, this would stay undefined and the message
      // check would fail.
      refusal = e;
    }
  });

  it('set-up is refused, leaving nothing installed', () => {
    expect(String(refusal)).toContain('beforeEach or inside a test');
    expect(() => getPlatform()).toThrow('platform not installed');
  });
});
