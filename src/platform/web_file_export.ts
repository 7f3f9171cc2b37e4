import type { FileExport, FileExportResult } from './file_export';

/** Starts a download of `file` under `fileName`. */
function download(file: Blob, fileName: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

function downloaded(file: Blob, fileName: string): FileExportResult {
  try {
    download(file, fileName);
    return { outcome: 'downloaded' };
  } catch (error) {
    return { outcome: 'failed', error };
  }
}

/**
 * The browser's: the Web Share API with files where the browser accepts them, else a download.
 * A browser has no gallery: saving there is a download of the image, which needs no permission.
 */
export class WebFileExport implements FileExport {
  constructor(private readonly nav: Navigator = navigator) {}

  private accepts(shared: File): boolean {
    try {
      return typeof this.nav.share === 'function' && this.nav.canShare?.({ files: [shared] }) === true;
    } catch {
      return false;
    }
  }

  needsFreshTap(file: Blob, fileName: string): boolean {
    const activation = (this.nav as { userActivation?: { isActive: boolean } }).userActivation;
    if (!activation || activation.isActive) return false;
    return this.accepts(new File([file], fileName, { type: file.type }));
  }

  async shareFile(file: Blob, fileName: string, text: string): Promise<FileExportResult> {
    const shared = new File([file], fileName, { type: file.type });
    if (!this.accepts(shared)) return downloaded(file, fileName);
    try {
      await this.nav.share({ files: [shared], text });
      return { outcome: 'shared' };
    } catch (error) {
      // The reader closed the sheet without choosing a target.
      if (error instanceof DOMException && error.name === 'AbortError') return { outcome: 'dismissed' };
      return { outcome: 'failed', error };
    }
  }

  async saveImageToGallery(image: Blob, name: string, _quality: number): Promise<FileExportResult> {
    return downloaded(image, `${name}.png`);
  }

  async checkAndRequestStoragePermission(): Promise<boolean> {
    return true;
  }
}
