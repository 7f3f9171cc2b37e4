import type { FileExport, GallerySaveResult } from './file_export';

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

/**
 * The browser's: the Web Share API with files where the browser accepts them, else a download.
 * A browser has no gallery: saving there is a download of the image, which needs no permission.
 */
export class WebFileExport implements FileExport {
  constructor(private readonly nav: Navigator = navigator) {}

  async shareFile(file: Blob, fileName: string, text: string): Promise<void> {
    const shared = new File([file], fileName, { type: file.type });
    if (typeof this.nav.share === 'function' && this.nav.canShare?.({ files: [shared] })) {
      try {
        await this.nav.share({ files: [shared], text });
      } catch (error) {
        // The reader closing the sheet is not a failure.
        if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
      }
      return;
    }
    download(file, fileName);
  }

  async saveImageToGallery(image: Blob, name: string, _quality: number): Promise<GallerySaveResult> {
    download(image, `${name}.png`);
    return { isSuccess: true };
  }

  async checkAndRequestStoragePermission(): Promise<boolean> {
    return true;
  }
}
