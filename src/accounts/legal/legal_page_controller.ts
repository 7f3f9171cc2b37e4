import { makeObservable, observableRef, runInAction } from 'mobx';
import { PageControllerBase } from '../../core/page_controller';
import type { LegalDocument } from './legal_documents';
import { type LegalParagraphs, loadLegalParagraphs } from './legal_texts';

/** A legal page: its document and, once read, the operator's paragraphs. */
export class LegalPageController extends PageControllerBase {
  /** Null until the paragraphs are read; the page shows its text only then, so nothing shifts. */
  paragraphs: LegalParagraphs | null = null;

  constructor(
    readonly document: LegalDocument,
    private readonly load: (document: LegalDocument) => Promise<LegalParagraphs> = loadLegalParagraphs,
  ) {
    super();
    makeObservable(this, { paragraphs: observableRef });
  }

  protected onStart(): void {
    void this.load(this.document).then((paragraphs) => {
      if (this.isDisposed) return;
      runInAction(() => {
        this.paragraphs = paragraphs;
      });
    });
  }
}
