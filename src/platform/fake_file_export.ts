import type { FileExport, FileExportResult } from './file_export';

/** Records what was shared and saved; the answer of each step is set by the test. */
export class FakeFileExport implements FileExport {
  readonly shared: { fileName: string; text: string; type: string }[] = [];
  readonly saved: { name: string; quality: number }[] = [];
  permission = true;
  /** What `shareFile` answers. */
  shareResult: FileExportResult = { outcome: 'shared' };
  /** What `needsFreshTap` answers. */
  freshTapNeeded = false;
  /** What `saveImageToGallery` answers. */
  saveResult: FileExportResult = { outcome: 'downloaded' };

  async shareFile(file: Blob, fileName: string, text: string): Promise<FileExportResult> {
    this.shared.push({ fileName, text, type: file.type });
    return this.shareResult;
  }

  needsFreshTap(): boolean {
    return this.freshTapNeeded;
  }

  async saveImageToGallery(_image: Blob, name: string, quality: number): Promise<FileExportResult> {
    this.saved.push({ name, quality });
    return this.saveResult;
  }

  async checkAndRequestStoragePermission(): Promise<boolean> {
    return this.permission;
  }
}
