/*
 * Draws the privacy policy and the user agreement from one shared page that differs only in the
 * document it is given. The page creates a controller for that document, and the controller loads
 * the operator's paragraphs. Until they arrive the scaffold stands with an empty body; then the
 * card walks the sections in order and looks up each paragraph by its heading text.
 */
import { observer } from 'mobx-react-lite';
import { PageScaffold } from '../../core/kit/page_scaffold';
import { usePageController } from '../../core/use_page_controller';
import { LEGAL_DATE_LINE, type LegalDocument, PRIVACY_POLICY, USER_AGREEMENT } from './legal_documents';
import { LegalPageController } from './legal_page_controller';
import { type LegalParagraphs, paragraphFor } from './legal_texts';
import './legal_pages.css';

// The three builders both pages share: a numbered heading, a subheading and a paragraph.

function Heading({ text }: { text: string }) {
  // The title is an h2, so sections are h3 and subheadings h4; the tests find them by these
  // levels.
  return <h3 className="legal__heading">{text}</h3>;
}

function Subheading({ text }: { text: string }) {
  return <h4 className="legal__subheading">{text}</h4>;
}

function Paragraph({ text }: { text: string }) {
  // The text is a plain React child, so any markup in the operator's paragraph appears as literal
  // characters.
  return <p className="legal__paragraph">{text}</p>;
}

/**
 * Takes paragraphs already loaded, so it has no waiting state of its own. A heading without the
 * paragraph flag, such as "2. 服务条款", is drawn alone and not looked up, so it shows no placeholder
 * either.
 */
function LegalCard({ document, paragraphs }: { document: LegalDocument; paragraphs: LegalParagraphs }) {
  return (
    <article className="legal__card surface-card">
      <h2 className="legal__title">{document.title}</h2>
      <p className="legal__date">{LEGAL_DATE_LINE}</p>
      {document.sections.map((section) => (
        <section key={section.text} className="legal__section">
          <Heading text={section.text} />
          {section.paragraph ? <Paragraph text={paragraphFor(paragraphs, section.text)} /> : null}
          {section.subheadings.map((sub) => (
            <div key={sub.text}>
              <Subheading text={sub.text} />
              {sub.paragraph ? <Paragraph text={paragraphFor(paragraphs, sub.text)} /> : null}
            </div>
          ))}
        </section>
      ))}
      {document.closingNote ? <p className="legal__note surface-info-card">{document.closingNote}</p> : null}
    </article>
  );
}

/**
 * The observer wrapper is what redraws the page when the controller sets its paragraphs; without
 * it the body would stay empty after the load.
 */
const LegalPage = observer(function LegalPage({ document }: { document: LegalDocument }) {
  // The document reaches the controller through this factory, at construction, and its field there
  // is readonly.
  const controller = usePageController(LegalPageController, () => new LegalPageController(document));
  return (
    <PageScaffold title={document.pageName} regionLabel={document.title}>
      <div className="legal">
        {controller.paragraphs ? <LegalCard document={document} paragraphs={controller.paragraphs} /> : null}
      </div>
    </PageScaffold>
  );
});

/** "/privacy-policy". */
export function PrivacyPolicyPage() {
  return <LegalPage document={PRIVACY_POLICY} />;
}

/** "/user-agreement". */
export function UserAgreementPage() {
  return <LegalPage document={USER_AGREEMENT} />;
}
