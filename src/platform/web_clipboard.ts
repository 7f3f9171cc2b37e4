import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import type { Clipboard } from './platform';

/** The system clipboard; failures (no permission, no clipboard) reach the caller. */
export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await CapacitorClipboard.write({ string: text });
  }

  async readText(): Promise<string> {
    const { value } = await CapacitorClipboard.read();
    return value;
  }
}
