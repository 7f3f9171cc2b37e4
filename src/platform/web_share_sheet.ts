import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import type { ShareContent, ShareResult, ShareSheet } from './platform';

/**
 * The system share sheet: the Web Share API in a browser (absent on desktop Chromium), the
 * Capacitor plugin in the native shell. Files go along only where the browser accepts them.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly nav: Navigator = navigator,
    private readonly native: boolean = Capacitor.isNativePlatform(),
  ) {}

  canShare(): boolean {
    return this.native || typeof this.nav.share === 'function';
  }

  async share(content: ShareContent): Promise<ShareResult> {
    if (!this.canShare()) return { outcome: 'unavailable' };
    try {
      if (this.native) {
        await Share.share({ title: content.title, text: content.text, url: content.url });
      } else {
        await this.nav.share(this.webShareData(content));
      }
      return { outcome: 'shared' };
    } catch (error) {
      // The reader closed the sheet without choosing a target: the browser's AbortError, the
      // native plugin's "Share canceled".
      if (error instanceof DOMException && error.name === 'AbortError') return { outcome: 'dismissed' };
      if (error instanceof Error && /cancel/i.test(error.message)) return { outcome: 'dismissed' };
      return { outcome: 'failed', error };
    }
  }

  private webShareData(content: ShareContent): ShareData {
    const data: ShareData = { title: content.title, text: content.text, url: content.url };
    if (content.files?.length) {
      const files = content.files.map(({ name, blob }) => new File([blob], name, { type: blob.type }));
      if (this.nav.canShare?.({ files })) data.files = files;
    }
    return data;
  }
}
