/*
 * Builds typed getters and setters on a store that holds only text. A subclass supplies reading,
 * writing, removing and listing; the typed methods here run values through the matching encoder or
 * decoder on the way. The type is not stored with the text, so a key should be read as the type it
 * was written: "12" reads as 12 through getInt, but as null through getBool.
 */
import type { KeyValueStore } from './platform';
import {
  decodeBool,
  decodeDouble,
  decodeInt,
  decodeStringList,
  encodeBool,
  encodeDouble,
  encodeInt,
  encodeStringList,
} from './value_encoding';

/** The typed accessors of a key-value store, over a store of plain texts. */
export abstract class TypedKeyValueStore implements KeyValueStore {
  protected abstract readText(key: string): Promise<string | null>;
  protected abstract writeText(key: string, text: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;

  getString(key: string): Promise<string | null> {
    return this.readText(key);
  }
  setString(key: string, value: string): Promise<void> {
    return this.writeText(key, value);
  }
  async getBool(key: string): Promise<boolean | null> {
    return decodeBool(await this.readText(key));
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.writeText(key, encodeBool(value));
  }
  async getInt(key: string): Promise<number | null> {
    return decodeInt(await this.readText(key));
  }
  /**
   * Being async, this turns the TypeError of encodeInt (for 1.5, say) into a rejected promise, and
   * nothing is written.
   */
  async setInt(key: string, value: number): Promise<void> {
    return this.writeText(key, encodeInt(value));
  }
  async getDouble(key: string): Promise<number | null> {
    return decodeDouble(await this.readText(key));
  }
  async setDouble(key: string, value: number): Promise<void> {
    return this.writeText(key, encodeDouble(value));
  }
  async getStringList(key: string): Promise<string[] | null> {
    return decodeStringList(await this.readText(key));
  }
  setStringList(key: string, value: string[]): Promise<void> {
    return this.writeText(key, encodeStringList(value));
  }
  /**
   * Looks at the raw text, so a key can be present while a typed getter gives null for it.
   */
  async containsKey(key: string): Promise<boolean> {
    return (await this.readText(key)) !== null;
  }
}
