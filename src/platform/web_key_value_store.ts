import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { pluginOnThisDevice } from './capacitor_plugin';
import { TypedKeyValueStore } from './typed_key_value_store';

/** Where the texts are kept for good. */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const preferencesPlugin = pluginOnThisDevice<PreferencesPlugin>(Preferences, () => new PreferencesWeb());

/**
 * `@capacitor/preferences` in the group "NativeStorage", which stores every key under exactly
 * its own name (on the web: the localStorage key "user_categories", not "CapacitorStorage.user_categories").
 */
export function capacitorPreferencesBackend(): PreferencesBackend {
  const plugin = preferencesPlugin();
  let configured: Promise<void> | null = null;
  const ready = () => {
    configured ??= plugin.configure({ group: 'NativeStorage' }).catch((error) => {
      configured = null;
      throw error;
    });
    return configured;
  };
  return {
    keys: async () => {
      await ready();
      return (await plugin.keys()).keys;
    },
    get: async (key) => {
      await ready();
      return (await plugin.get({ key })).value;
    },
    set: async (key, value) => {
      await ready();
      await plugin.set({ key, value });
    },
    remove: async (key) => {
      await ready();
      await plugin.remove({ key });
    },
  };
}

/**
 * The preferences store. The first access loads every stored text into memory; reads are then
 * answered from memory. A write changes memory at once and is persisted in the background, in
 * call order; its promise settles when the text is persisted, so a failure reaches the caller,
 * and memory goes back to the persisted text unless a later write of the key came in meanwhile.
 */
export class WebKeyValueStore extends TypedKeyValueStore {
  private memory: Map<string, string> | null = null;
  /** What the backend is known to hold, for undoing a failed write. */
  private readonly persisted = new Map<string, string>();
  private readonly writeIds = new Map<string, number>();
  private nextWriteId = 0;
  private opening: Promise<Map<string, string>> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: PreferencesBackend = capacitorPreferencesBackend()) {
    super();
  }

  private async open(): Promise<Map<string, string>> {
    if (this.memory) return this.memory;
    this.opening ??= this.load().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  private async load(): Promise<Map<string, string>> {
    const keys = await this.backend.keys();
    const values = await Promise.all(keys.map((key) => this.backend.get(key)));
    const memory = new Map<string, string>();
    keys.forEach((key, i) => {
      const value = values[i];
      if (value !== null && value !== undefined) memory.set(key, value);
    });
    for (const [key, value] of memory) this.persisted.set(key, value);
    this.memory = memory;
    return memory;
  }

  protected async readText(key: string): Promise<string | null> {
    return (await this.open()).get(key) ?? null;
  }

  protected async writeText(key: string, text: string): Promise<void> {
    const memory = await this.open();
    memory.set(key, text);
    return this.persist(key, text, () => this.backend.set(key, text));
  }

  async remove(key: string): Promise<void> {
    const memory = await this.open();
    memory.delete(key);
    return this.persist(key, null, () => this.backend.remove(key));
  }

  async keys(): Promise<string[]> {
    return [...(await this.open()).keys()];
  }

  private persist(key: string, text: string | null, operation: () => Promise<void>): Promise<void> {
    const writeId = ++this.nextWriteId;
    this.writeIds.set(key, writeId);
    const done = this.queue.then(operation).then(
      () => {
        if (text === null) this.persisted.delete(key);
        else this.persisted.set(key, text);
      },
      (error: unknown) => {
        if (this.writeIds.get(key) === writeId) this.restore(key);
        throw error;
      },
    );
    this.queue = done.catch(() => {});
    return done;
  }

  private restore(key: string): void {
    const before = this.persisted.get(key);
    if (before === undefined) this.memory?.delete(key);
    else this.memory?.set(key, before);
  }
}

export function createWebKeyValueStore(backend?: PreferencesBackend): WebKeyValueStore {
  return new WebKeyValueStore(backend);
}
