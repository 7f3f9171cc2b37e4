/*
 * Covers the path of the development overrides: `EnvLoader` parses the ".env" text into a map,
 * `ApiConfig.loadFromEnv` turns that map into static settings, and the address getters derive
 * their results from those. Order matters, since `loadFromEnv` sees only what the loader holds at
 * that moment. Both classes keep static state, so each test sets the values it depends on before
 * reading.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpTestApp, type TestApp } from '../testing/test_app';
import { ApiConfig } from './api_config';
import { EnvLoader } from './env_loader';

let app: TestApp;
let printed: string[];

beforeEach(() => {
  app = setUpTestApp();
  printed = app.printed;
});

describe('.env loading at start-up', () => {
  it('reads KEY=VALUE lines, skipping comments, blanks and lines without "="', () => {
    // The text mixes both line endings, blanks around "=", an "export " prefix and quotes. " #
    // player" is cut because whitespace precedes the "#", and `EMPTY=` stays as a key with an
    // empty value instead of being skipped.
    const values = EnvLoader.parse(
      '# development\n\nAPI_DEBUG_MODE = true\r\nexport DEVELOPMENT_SERVER_IP="127.0.0.1"\nBROKEN LINE\nPODCAST_PLAYER_BASE_URL=http://h:1/p/ # player\nEMPTY=\n',
    );
    expect(Object.fromEntries(values)).toEqual({
      API_DEBUG_MODE: 'true',
      DEVELOPMENT_SERVER_IP: '127.0.0.1',
      PODCAST_PLAYER_BASE_URL: 'http://h:1/p/',
      EMPTY: '',
    });
  });

  it('reports success and applies the overrides', async () => {
    // The asset has to be in place before loading, because the loader asks the current platform
    // for it.
    app.replacePlatform({ assets: { '.env': 'API_DEBUG_MODE=1\nDEVELOPMENT_SERVER_IP=10.1.2.3\n' } });
    expect(await EnvLoader.loadAtStartup()).toBe(true);
    ApiConfig.loadFromEnv();
    expect(printed).toContain('应用启动: .env 文件加载成功');
    // The line prints the parsed flag, so the "1" in the file appears as true.
    expect(printed).toContain(
      '环境变量已加载: API_DEBUG_MODE=true, DEVELOPMENT_SERVER_IP=10.1.2.3, RESOLVED_DEVELOPMENT_SERVER_IP=10.1.2.3',
    );
    expect(ApiConfig.developmentApiRoot).toBe('http://10.1.2.3:21105');
    expect(ApiConfig.configJson).toBe('http://10.1.2.3:21105/static/app_config.json');
  });

  it.each([
    ['a missing file', {}],
    ['an empty file', { '.env': '  \n' }],
  ])(
    'with %s it prints the failure line with the error and keeps the built-in values',
    async (_label, assets) => {
      app.replacePlatform({ assets });
      expect(await EnvLoader.loadAtStartup()).toBe(false);
      ApiConfig.loadFromEnv();
      const line = printed.find((l) => l.startsWith('应用启动: .env 文件加载失败，使用默认配置: '));
      expect(line).toBeDefined();
      // The line must be longer than its prefix, which shows that some error text follows it.
      expect(line!.length).toBeGreaterThan('应用启动: .env 文件加载失败，使用默认配置: '.length);
      expect(ApiConfig.debugMode).toBe(false);
      expect(ApiConfig.developmentServerIp).toBe(ApiConfig.builtInDevelopmentServerIp);
      expect(ApiConfig.currentApiRoot).toBe(ApiConfig.productionApiRoot);
      expect(ApiConfig.configJson).toBe(`${ApiConfig.contentCdnRoot}/config/app_config.json`);
    },
  );
});

describe('ApiConfig readers', () => {
  it.each([
    [' Yes ', true],
    ['1', true],
    ['TRUE', true],
    ['y', true],
    ['on', true],
    ['2', false],
    ['enabled', false],
    ['', false],
    ['off', false],
    [undefined, false],
  ])('API_DEBUG_MODE %j gives debug mode %s', (value, expected) => {
    // An empty map makes the key missing, which takes a different branch from the row with an
    // empty string; both give false.
    EnvLoader.setValues(value === undefined ? {} : { API_DEBUG_MODE: value });
    ApiConfig.loadFromEnv();
    expect(ApiConfig.debugMode).toBe(expected);
  });

  it('a blank DEVELOPMENT_SERVER_IP gives the built-in address', () => {
    EnvLoader.setValues({ DEVELOPMENT_SERVER_IP: '   ' });
    ApiConfig.loadFromEnv();
    expect(ApiConfig.developmentServerIp).toBe(ApiConfig.builtInDevelopmentServerIp);
  });

  // The rows follow the order of precedence: override, debug mode, then the host of the API root.
  // Only one trailing "/" is removed, so two leave one. From an API root only scheme and host
  // survive: port 8443 is replaced by 18373 and the path is dropped. "bareword" does not parse as
  // a URL, so the development server is used.
  it.each<[string, Record<string, string>, boolean, string, string]>([
    [
      'an override with one trailing "/"',
      { PODCAST_PLAYER_BASE_URL: 'https://p.example.com/x/' },
      false,
      '',
      'https://p.example.com/x',
    ],
    [
      'an override with two',
      { PODCAST_PLAYER_BASE_URL: 'https://p.example.com/x//' },
      false,
      '',
      'https://p.example.com/x/',
    ],
    ['debug mode', {}, true, '', 'http://10.0.0.9:18373'],
    [
      'an https root with a path',
      {},
      false,
      'https://api.example.com/server',
      'https://api.example.com:18373',
    ],
    ['a root with its own port', {}, false, 'http://api.example.com:8443/s', 'http://api.example.com:18373'],
    ['a root without a host', {}, false, 'bareword', 'http://10.0.0.9:18373'],
  ])('podcastPlayerRoot with %s', (_label, env, debug, root, expected) => {
    EnvLoader.setValues({ DEVELOPMENT_SERVER_IP: '10.0.0.9', ...env });
    ApiConfig.loadFromEnv();
    // Set after `loadFromEnv`, which would otherwise put the flag back to false because no row
    // supplies API_DEBUG_MODE.
    ApiConfig.debugMode = debug;
    if (root) ApiConfig.currentApiRoot = root;
    expect(ApiConfig.podcastPlayerRoot).toBe(expected);
  });

  // Only the first row meets all three conditions: debug mode, iOS and not a physical device. Each
  // other row breaks one of them and keeps the configured address.
  it.each([
    [{ platform: 'ios' as const, isPhysicalDevice: false }, true, '127.0.0.1'],
    [{ platform: 'ios' as const, isPhysicalDevice: true }, true, '10.0.0.9'],
    [{ platform: 'android' as const, isPhysicalDevice: false }, true, '10.0.0.9'],
    [{ platform: 'ios' as const, isPhysicalDevice: false }, false, '10.0.0.9'],
  ])('runtime overrides for %j in debug mode %s leave %s', async (device, debug, expected) => {
    app.replacePlatform({ device });
    EnvLoader.setValues({ DEVELOPMENT_SERVER_IP: '10.0.0.9', API_DEBUG_MODE: String(debug) });
    ApiConfig.loadFromEnv();
    // Runs last because `loadFromEnv` sets both the flag tested here and the address replaced
    // here; the reverse order would overwrite the simulator address.
    await ApiConfig.applyRuntimeDebugOverrides();
    expect(ApiConfig.developmentServerIp).toBe(expected);
  });

  it('ignores a failing device query', async () => {
    app.platform.device.fail = true;
    // Debug mode must be on, or the method would return before it queries the device and the
    // failure would never be reached.
    EnvLoader.setValues({ DEVELOPMENT_SERVER_IP: '10.0.0.9', API_DEBUG_MODE: 'true' });
    ApiConfig.loadFromEnv();
    await expect(ApiConfig.applyRuntimeDebugOverrides()).resolves.toBeUndefined();
    expect(ApiConfig.developmentServerIp).toBe('10.0.0.9');
  });
});
