// Handing a made file to the reader: the system share sheet with the file, or the gallery.
// The web implementation is web_file_export.ts; tests use FakeFileExport below.

export interface GallerySaveResult {
  isSuccess: boolean;
  errorMessage?: string;
}

export interface FileExport {
  /** Opens the share sheet with one file and a text; where files cannot be shared, downloads it. */
  shareFile(file: Blob, fileName: string, text: string): Promise<void>;
  /** Saves an image to the gallery under `name` (without extension) at the given quality (1–100). */
  saveImageToGallery(image: Blob, name: string, quality: number): Promise<GallerySaveResult>;
  /** Asks for the right to save into the gallery; true when granted. */
  checkAndRequestStoragePermission(): Promise<boolean>;
}

/** Records what was shared and saved; each step can be made to fail or refuse. */
export class FakeFileExport implements FileExport {
  readonly shared: { fileName: string; text: string; type: string }[] = [];
  readonly saved: { name: string; quality: number }[] = [];
  permission = true;
  shareError: Error | null = null;
  saveResult: GallerySaveResult = { isSuccess: true };

  async shareFile(file: Blob, fileName: string, text: string): Promise<void> {
    if (this.shareError) throw this.shareError;
    this.shared.push({ fileName, text, type: file.type });
  }

  async saveImageToGallery(_image: Blob, name: string, quality: number): Promise<GallerySaveResult> {
    this.saved.push({ name, quality });
    return this.saveResult;
  }

  async checkAndRequestStoragePermission(): Promise<boolean> {
    return this.permission;
  }
}
