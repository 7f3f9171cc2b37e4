// The booklist composers' fields: the requirement's text area with its send button (Enter sends,
// Shift+Enter and a composing input method do not) and the inspiration tags under it. The hub and
// the older assistant page draw them alike but for their texts and classes.
//
//   <ComposerFields c={c} placeholder="…" label="…" sendIconSize={22} tagCount={3}
//     classes={{ field: 'hub-composer__input', send: 'hub-composer__send', tag: 'hub-tag' }} />

import { observer } from 'mobx-react-lite';
import { SendIcon } from '../../core/kit/icons/send';
import type { BooklistPageController } from './booklist_page_controller';
import { INSPIRATION_TAGS } from './inspiration_tags';
import './composer_fields.css';

/** The page's classes: the text area's and the send button's look, the tags' border and fill. */
export interface ComposerFieldClasses {
  field: string;
  send: string;
  tag: string;
}

export const ComposerFields = observer(function ComposerFields({
  c,
  placeholder,
  label,
  sendIconSize,
  tagCount = INSPIRATION_TAGS.length,
  classes,
}: {
  c: BooklistPageController;
  placeholder: string;
  label: string;
  sendIconSize: number;
  /** How many of the inspiration tags show, from the first. */
  tagCount?: number;
  classes: ComposerFieldClasses;
}) {
  return (
    <>
      <div className="composer-fields__row">
        <textarea
          className={`${classes.field} app-input`}
          rows={1}
          value={c.composerText}
          placeholder={placeholder}
          aria-label={label}
          enterKeyHint="send"
          onChange={(e) => c.setComposerText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
              e.preventDefault();
              c.triggerGenerate(c.composerText);
            }
          }}
        />
        <button
          type="button"
          className={`${classes.send} tap-area`}
          aria-label="发送"
          onClick={() => c.triggerGenerate(c.composerText)}
        >
          <SendIcon size={sendIconSize} color="var(--color-white)" />
        </button>
      </div>
      <div className="composer-fields__tags">
        {INSPIRATION_TAGS.slice(0, tagCount).map(({ label: tag, icon: Icon }) => (
          <button
            key={tag}
            type="button"
            className={`composer-fields__tag ${classes.tag} tap-area`}
            onClick={() => c.useInspiration(tag)}
          >
            <Icon size={14} color="var(--color-primary)" />
            <span>{tag}</span>
          </button>
        ))}
      </div>
    </>
  );
});
