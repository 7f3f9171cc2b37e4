/*
 * Checks how a file leaves the app: through the share sheet, or as a download where the browser
 * does not accept files for sharing. Each case builds a small fake navigator, so the outcome
 * depends only on the share functions and tap state it is given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFileExport } from './web_file_export';

const pdf = () => new Blob(['%PDF'], { type: 'application/pdf' });

afterEach(() => vi.restoreAllMocks());

describe('WebFileExport', () => {
  it.each([
    ['the reader picked a target', undefined, { outcome: 'shared' }],
    ['the reader closed the sheet', new DOMException('closed', 'AbortError'), { outcome: 'dismissed' }],
  ])('answers what happened on the sheet when %s', async (_case, error, expected) => {
    const share = vi.fn(async (_data: ShareData) => {
      // Without an error the promise resolves, which stands for a chosen target; an AbortError
      // stands for a closed sheet.
      if (error) throw error;
    });
    const files = new WebFileExport({ share, canShare: () => true } as unknown as Navigator);
    expect(await files.shareFile(pdf(), 'a.pdf', '《论语》AI解读PDF')).toEqual(expected);
    const sent = share.mock.calls[0]![0];
    expect([sent.files?.[0]?.name, sent.text]).toEqual(['a.pdf', '《论语》AI解读PDF']);
  });

  it('answers a refused sheet as failed, with the reason', async () => {
    const refusal = new DOMException('no gesture', 'NotAllowedError');
    const files = new WebFileExport({
      share: vi.fn().mockRejectedValue(refusal),
      canShare: () => true,
    } as unknown as Navigator);
    expect(await files.shareFile(pdf(), 'a.pdf', 't')).toEqual({ outcome: 'failed', error: refusal });
  });

  it('downloads where files cannot be shared, and a gallery save is a download of the PNG', async () => {
    // Filled in only where the test environment lacks them, because spyOn needs an existing
    // function to replace.
    URL.createObjectURL ??= () => '';
    URL.revokeObjectURL ??= () => {};
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:file');
    const names: string[] = [];
    // The click is replaced so nothing is really downloaded; the name on the link at that moment
    // is recorded instead.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    // A share function alone is not enough: canShare answers false here, so the file is
    // downloaded.
    const noFiles = new WebFileExport({ share: vi.fn(), canShare: () => false } as unknown as Navigator);
    expect(await noFiles.shareFile(pdf(), 'a.pdf', 't')).toEqual({ outcome: 'downloaded' });
    const noSheet = new WebFileExport({} as Navigator);
    expect(await noSheet.saveImageToGallery(pdf(), 'Brevora_论语', 100)).toEqual({ outcome: 'downloaded' });
    expect(names).toEqual(['a.pdf', 'Brevora_论语.png']);
  });

  it.each([
    ['a sheet right after the tap', { isActive: true }, true, false],
    ['a sheet once the tap has run out', { isActive: false }, true, true],
    ['a download once the tap has run out', { isActive: false }, false, false],
    ['a browser that does not tell', undefined, true, false],
  ])('asks for a fresh tap only before %s', (_case, userActivation, canShare, expected) => {
    const files = new WebFileExport({
      share: vi.fn(),
      // Decides between sheet and download. With the tap run out, true asks for a fresh tap and
      // false does not, as a download needs none.
      canShare: () => canShare,
      userActivation,
    } as unknown as Navigator);
    expect(files.needsFreshTap(pdf(), 'a.pdf')).toBe(expected);
  });
});
