import { getPlatform } from '../../platform/platform';
import { EnvLoader } from './env_loader';

// Build settings. A build may set them through Vite's environment (VITE_API_ROOT,
// VITE_CONTENT_CDN_ROOT, VITE_DEVELOPMENT_SERVER_IP); otherwise these defaults apply.
const buildEnv = (import.meta.env ?? {}) as Record<string, string | boolean | undefined>;

function buildSetting(name: string, fallback: string): string {
  const value = buildEnv[name];
  return typeof value === 'string' && value.trim() ? value.trim().replace(/\/$/, '') : fallback;
}

const PRODUCTION_API_ROOT = buildSetting('VITE_API_ROOT', 'https://api.brevora.app/server');
const CONTENT_CDN_ROOT = buildSetting('VITE_CONTENT_CDN_ROOT', 'https://cdn.brevora.app');
const BUILT_IN_DEVELOPMENT_SERVER_IP = buildSetting('VITE_DEVELOPMENT_SERVER_IP', '192.168.1.100');

const DEVELOPMENT_API_PORT = '21105';
const DEVELOPMENT_PLAYER_PORT = '18373';

const TRUE_WORDS = new Set(['1', 'true', 'yes', 'y', 'on']);

/** Every address the app talks to. Static members only. */
export class ApiConfig {
  static readonly productionApiRoot = PRODUCTION_API_ROOT;
  static readonly contentCdnRoot = CONTENT_CDN_ROOT;
  static readonly builtInDevelopmentServerIp = BUILT_IN_DEVELOPMENT_SERVER_IP;

  /** Root of the app-server API, without a trailing "/". */
  static currentApiRoot = PRODUCTION_API_ROOT;
  /** Root of the log endpoint, without a trailing "/". */
  static logApiRoot = PRODUCTION_API_ROOT;
  static debugMode = false;
  static developmentServerIp = BUILT_IN_DEVELOPMENT_SERVER_IP;

  private constructor() {}

  static get developmentApiRoot(): string {
    return `http://${ApiConfig.developmentServerIp}:${DEVELOPMENT_API_PORT}`;
  }

  static get developmentPodcastPlayerRoot(): string {
    return `http://${ApiConfig.developmentServerIp}:${DEVELOPMENT_PLAYER_PORT}`;
  }

  static get developmentConfigJson(): string {
    return `${ApiConfig.developmentApiRoot}/static/app_config.json`;
  }

  /** Root of the content CDN files (voice samples); the development server in debug mode. */
  static get contentRoot(): string {
    return ApiConfig.debugMode ? ApiConfig.developmentApiRoot : CONTENT_CDN_ROOT;
  }

  static get configJson(): string {
    return ApiConfig.debugMode
      ? ApiConfig.developmentConfigJson
      : `${CONTENT_CDN_ROOT}/config/app_config.json`;
  }

  static get podcastPlayerRoot(): string {
    const override = ApiConfig._readString('PODCAST_PLAYER_BASE_URL', '');
    if (override) return override.endsWith('/') ? override.slice(0, -1) : override;
    if (ApiConfig.debugMode) return ApiConfig.developmentPodcastPlayerRoot;
    let url: URL;
    try {
      url = new URL(ApiConfig.currentApiRoot);
    } catch {
      return ApiConfig.developmentPodcastPlayerRoot;
    }
    if (!url.hostname) return ApiConfig.developmentPodcastPlayerRoot;
    const scheme = url.protocol.replace(/:$/, '') || 'http';
    return `${scheme}://${url.hostname}:${DEVELOPMENT_PLAYER_PORT}`;
  }

  /** Reads the development overrides of ".env" (loaded beforehand by the program entry). */
  static loadFromEnv(): void {
    ApiConfig.debugMode = ApiConfig._readBool('API_DEBUG_MODE');
    ApiConfig.developmentServerIp = ApiConfig._readString(
      'DEVELOPMENT_SERVER_IP',
      BUILT_IN_DEVELOPMENT_SERVER_IP,
    );
    console.log(
      '环境变量已加载: API_DEBUG_MODE=' +
        ApiConfig.debugMode +
        ', DEVELOPMENT_SERVER_IP=' +
        ApiConfig.developmentServerIp +
        ', RESOLVED_DEVELOPMENT_SERVER_IP=' +
        ApiConfig.developmentServerIp,
    );
  }

  /** In debug mode on an iOS simulator the development server is the host itself. */
  static async applyRuntimeDebugOverrides(): Promise<void> {
    if (!ApiConfig.debugMode) return;
    try {
      const record = await getPlatform().device.getDeviceRecord();
      if (record.platform === 'ios' && !record.isPhysicalDevice) {
        ApiConfig.developmentServerIp = '127.0.0.1';
        console.log('检测到 iOS 模拟器，开发环境 API 自动切换为 localhost');
      }
    } catch {
      // The device query is best effort; the address stays as it is.
    }
  }

  static _readString(key: string, fallback: string): string {
    const value = EnvLoader.get(key)?.trim();
    return value ? value : fallback;
  }

  static _readBool(key: string): boolean {
    const value = EnvLoader.get(key);
    if (value === undefined) return false;
    return TRUE_WORDS.has(value.trim().toLowerCase());
  }

  /**
   * Why a root from the remote configuration cannot be used, or null when it can: it must be an
   * absolute https: address (http: is accepted only in a development build).
   */
  static rootRejectionReason(
    root: unknown,
    allowHttp: boolean = ApiConfig.allowsInsecureRoots,
  ): string | null {
    if (typeof root !== 'string' || !root) return '地址为空';
    let url: URL;
    try {
      url = new URL(root);
    } catch {
      return '不是绝对地址';
    }
    if (!url.hostname) return '缺少主机名';
    if (url.username || url.password) return '地址不能包含用户信息';
    if (url.protocol === 'https:') return null;
    if (url.protocol === 'http:' && allowHttp) return null;
    return `不接受的协议 ${url.protocol}`;
  }

  /** True in development builds, where the remote configuration may point at a plain-http server. */
  static get allowsInsecureRoots(): boolean {
    return buildEnv.DEV === true;
  }

  /** Back to the built-in values (tests). */
  static reset(): void {
    ApiConfig.currentApiRoot = PRODUCTION_API_ROOT;
    ApiConfig.logApiRoot = PRODUCTION_API_ROOT;
    ApiConfig.debugMode = false;
    ApiConfig.developmentServerIp = BUILT_IN_DEVELOPMENT_SERVER_IP;
  }
}
