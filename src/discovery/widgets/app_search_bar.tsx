import { observer } from 'mobx-react-lite';
import type { RefObject } from 'react';
import { CloseIcon } from '../../core/kit/icons/close';
import { SearchIcon } from '../../core/kit/icons/search';
import { AppSearchButton } from './app_search_button';
import type { TextFieldController } from './text_field_controller';
import './search_widgets.css';

export interface AppSearchBarProps {
  onSearch: (text: string) => void;
  /** True: the search page's input field. False: a tappable entry that only reports the tap. */
  isEditable: boolean;
  /** Passed to `onSearch` by a tap of the read-only bar (and by the button without a controller). */
  text?: string;
  hintText: string;
  controller?: TextFieldController;
  inputRef?: RefObject<HTMLInputElement | null>;
  onClear?: () => void;
}

/**
 * The rounded search bar: an icon, the field (or the hint), and the "搜索" button. The read-only
 * form is one button (see the end).
 */
export const AppSearchBar = observer(function AppSearchBar({
  onSearch,
  isEditable,
  text = '',
  hintText,
  controller,
  inputRef,
  onClear,
}: AppSearchBarProps) {
  const submitField = () => {
    const typed = (controller?.text ?? '').trim();
    if (typed) onSearch(typed);
  };
  const pressButton = () => {
    if (isEditable && controller) submitField();
    else onSearch(text);
  };
  const showClear =
    isEditable && controller !== undefined && onClear !== undefined && controller.text.trim() !== '';

  const content = isEditable ? (
    <div className="app-search-bar__field">
      <input
        ref={inputRef}
        className="app-search-bar__input"
        type="text"
        enterKeyHint="search"
        placeholder={hintText}
        aria-label={hintText}
        value={controller?.text ?? undefined}
        defaultValue={controller ? undefined : text}
        onChange={(event) => controller?.setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
          event.preventDefault();
          const typed = (controller?.text ?? event.currentTarget.value).trim();
          if (typed) onSearch(typed);
        }}
      />
      {showClear ? (
        <button type="button" className="app-search-bar__clear" aria-label="清除" onClick={() => onClear?.()}>
          <CloseIcon size={16} />
        </button>
      ) : null}
    </div>
  ) : (
    <span className="app-search-bar__hint">{hintText}</span>
  );

  const icon = <SearchIcon size={20} className="app-search-bar__icon" />;
  if (isEditable) {
    return (
      <div className="app-search-bar">
        {icon}
        {content}
        <AppSearchButton text="搜索" onTap={pressButton} />
      </div>
    );
  }
  // Read-only: the whole bar is one button, its "搜索" pill only a drawing inside it, so a screen
  // reader meets one control and any tap on the bar reports the given text.
  return (
    <button type="button" className="app-search-bar app-search-bar--readonly" onClick={() => onSearch(text)}>
      {icon}
      {content}
      <span className="app-search-button" aria-hidden="true">
        搜索
      </span>
    </button>
  );
});
