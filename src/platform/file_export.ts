// Handing a made file to the reader: the system share sheet with the file, or a download where
// files cannot be shared (a browser's "gallery" is a download too). Each call answers with what
// happened, so a caller confirms only what really took place. The web implementation is
// web_file_export.ts; tests use fake_file_export.ts.

/**
 * What became of a file handed out: the reader chose a target on the sheet ("shared"), closed
 * the sheet without one ("dismissed"), the file went to the device's downloads ("downloaded"),
 * or it could not be handed out at all ("failed", with the reason).
 */
export type FileExportResult =
  | { outcome: 'shared' }
  | { outcome: 'dismissed' }
  | { outcome: 'downloaded' }
  | { outcome: 'failed'; error: unknown };

export interface FileExport {
  /** Opens the share sheet with one file and a text; where files cannot be shared, downloads it. Never rejects. */
  shareFile(file: Blob, fileName: string, text: string): Promise<FileExportResult>;
  /**
   * Whether `shareFile` would now be refused for want of a fresh tap: the file would go to the
   * share sheet, which opens only shortly after a tap, and the tap that started the work has
   * run out (a file that took seconds to make). The caller then asks for a new tap first.
   */
  needsFreshTap(file: Blob, fileName: string): boolean;
  /** Saves an image to the gallery under `name` (without extension) at the given quality (1–100). Never rejects. */
  saveImageToGallery(image: Blob, name: string, quality: number): Promise<FileExportResult>;
  /** Asks for the right to save into the gallery; true when granted. */
  checkAndRequestStoragePermission(): Promise<boolean>;
}

/** The reason of a failed export as a line of text. */
export function exportFailureText(result: FileExportResult): string {
  if (result.outcome !== 'failed') return '';
  const { error } = result;
  return error instanceof Error ? error.message : String(error ?? '');
}
