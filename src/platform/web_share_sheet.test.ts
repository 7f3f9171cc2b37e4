/*
 * Checks how WebShareSheet turns a browser share into a result, using hand-made navigator objects.
 * Every sheet gets `false` as its second argument, so the native plugin is not reached whatever
 * the platform. Each case builds its own sheet and passes no state on.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebShareSheet } from './web_share_sheet';

describe('WebShareSheet in a browser', () => {
  it('is unavailable without navigator.share and then shares nothing', async () => {
    const sheet = new WebShareSheet({} as Navigator, false);
    expect(sheet.canShare()).toBe(false);
    expect(await sheet.share({ text: 'hello' })).toEqual({ outcome: 'unavailable' });
  });

  it.each([
    ['the sheet was used', undefined, { outcome: 'shared' }],
    ['the user closed the sheet', new DOMException('closed', 'AbortError'), { outcome: 'dismissed' }],
  ])('answers what happened when %s', async (_case, error, expected) => {
    // An AbortError lands in the catch inside `share` and becomes dismissed; with undefined the
    // call resolves and counts as shared.
    const share = vi.fn(async () => {
      if (error) throw error;
    });
    const sheet = new WebShareSheet({ share } as unknown as Navigator, false);
    expect(await sheet.share({ title: 't', text: 'x', url: 'https://example.com' })).toEqual(expected);
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({ title: 't', text: 'x', url: 'https://example.com' }),
    );
  });

  it('answers other failures as failed, with the reason', async () => {
    const refusal = new DOMException('no gesture', 'NotAllowedError');
    // The name is not AbortError and the message has no "cancel" in it, so neither dismissed check
    // matches and the same error object comes back.
    const share = vi.fn().mockRejectedValue(refusal);
    const sheet = new WebShareSheet({ share } as unknown as Navigator, false);
    expect(await sheet.share({ text: 'x' })).toEqual({ outcome: 'failed', error: refusal });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('sends files when the browser accepts them (%s)', async (accepts, fileCount) => {
    const share = vi.fn(async (_data: ShareData) => {});
    const nav = { share, canShare: () => accepts } as unknown as Navigator;
    const sheet = new WebShareSheet(nav, false);
    await sheet.share({
      text: 'poster',
      files: [{ name: 'poster.png', blob: new Blob(['x'], { type: 'image/png' }) }],
    });
    const sent = share.mock.calls[0][0];
    // A refusal by `canShare` leaves `files` unset while the text still goes out, hence the
    // fallback to 0.
    expect(sent.files?.length ?? 0).toBe(fileCount);
    if (fileCount) expect(sent.files?.[0].name).toBe('poster.png');
  });
});
