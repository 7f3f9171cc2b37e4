// The bar under the guest page's header: five feature buttons, each opening a preview sheet.

import { AppButton } from '../../core/kit/app_button';
import { LogService } from '../../core/log/log_service';
import { useNavigator } from '../../core/navigator_view';
import { GuestGlyph, type GuestGlyphName } from './guest_glyphs';
import {
  GuestMindmapDialog,
  GuestNotesDialog,
  GuestQuestionsDialog,
  GuestQuotesDialog,
} from './guest_preview_sheets';
import { GuestTtsDialog } from './guest_tts_dialog';
import './guest_views.css';

export interface GuestStatusBarProps {
  /**
   * Used only in the usage log, while the title is also handed to the mind map sheet.
   */
  bookId: number;
  bookTitle: string;
}

/**
 * Kept outside the component so that each render passes the same object.
 */
const GUEST_BUTTON_PADDING = { horizontal: 6, vertical: 2 };

export function GuestStatusBar({ bookId, bookTitle }: GuestStatusBarProps) {
  const navigator = useNavigator();
  // Each entry holds the glyph, the label and the action. The label is also the React key and part
  // of the logged event name, so rewording a button changes its event: 笔记 logs `click_笔记_button`.
  // Labels must therefore stay distinct.
  const buttons: ReadonlyArray<readonly [GuestGlyphName, string, () => void]> = [
    ['listen', '听书', () => GuestTtsDialog.show(navigator)],
    ['questions', '思考题', () => GuestQuestionsDialog.show(navigator)],
    ['notes', '笔记', () => GuestNotesDialog.show(navigator)],
    ['mindmap', '思维导图', () => GuestMindmapDialog.show(navigator, bookTitle)],
    ['quotes', '感悟', () => GuestQuotesDialog.show(navigator)],
  ];
  return (
    <div className="guest-status-bar" data-testid="guest-status-bar">
      {buttons.map(([glyph, label, action]) => (
        <AppButton
          key={label}
          type="text"
          className="guest-status-bar__button"
          iconOnTop
          padding={GUEST_BUTTON_PADDING}
          icon={<GuestGlyph name={glyph} size={18} />}
          text={label}
          onPressed={() => {
            // Logged before the sheet is opened, so the press is recorded as soon as it happens
            // and not when the sheet closes.
            LogService.logFeatureUse('游客体验', `click_${label}_button`, {
              book_id: bookId,
              book_title: bookTitle,
            });
            // The action is typed as returning nothing, so the promise that `show` returns is not
            // waited for.
            action();
          }}
        />
      ))}
    </div>
  );
}
