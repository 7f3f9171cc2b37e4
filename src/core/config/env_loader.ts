import { getPlatform } from '../../platform/platform';
import { describeError } from '../log/redact';

/**
 * The optional ".env" asset: KEY=VALUE lines with development overrides. Loaded once at
 * start-up; until then (or when loading failed) every key reads as missing.
 */
export class EnvLoader {
  static readonly fileName = '.env';
  private static values = new Map<string, string>();

  /** Parses KEY=VALUE lines. Blank lines, "#" comments and lines without "=" are skipped. */
  static parse(text: string): Map<string, string> {
    const values = new Map<string, string>();
    for (const raw of text.split(/\r?\n/)) {
      let line = raw.trim();
      if (!line || line.startsWith('#')) continue;
      if (line.startsWith('export ')) line = line.slice('export '.length).trim();
      const eq = line.indexOf('=');
      if (eq <= 0) continue;
      const key = line.slice(0, eq).trim();
      let value = line.slice(eq + 1).trim();
      const quote = value[0];
      if ((quote === '"' || quote === "'") && value.length >= 2 && value.endsWith(quote)) {
        value = value.slice(1, -1);
      } else {
        const comment = value.search(/\s#/);
        if (comment >= 0) value = value.slice(0, comment).trim();
      }
      if (key) values.set(key, value);
    }
    return values;
  }

  /** Loads ".env" from the app assets. Throws when it is missing or empty; the old values are kept then. */
  static async load(): Promise<void> {
    const text = await getPlatform().assets.loadText(EnvLoader.fileName);
    if (!text.trim()) throw new Error('.env 文件为空');
    EnvLoader.values = EnvLoader.parse(text);
  }

  /** The start-up step: loads ".env" and reports the outcome; a failure leaves the built-in defaults. */
  static async loadAtStartup(): Promise<boolean> {
    try {
      await EnvLoader.load();
      console.log('应用启动: .env 文件加载成功');
      return true;
    } catch (e) {
      EnvLoader.values = new Map();
      console.log('应用启动: .env 文件加载失败，使用默认配置: ' + describeError(e));
      return false;
    }
  }

  /** The loaded value of a key, untrimmed; undefined when missing. */
  static get(key: string): string | undefined {
    return EnvLoader.values.get(key);
  }

  /** Replaces the loaded values (tests and tools). */
  static setValues(values: Record<string, string>): void {
    EnvLoader.values = new Map(Object.entries(values));
  }

  static clear(): void {
    EnvLoader.values = new Map();
  }
}
