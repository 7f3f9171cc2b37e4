/*
 * Opens a bottom sheet of birth years and reports the tapped one through a callback. The exported
 * function wraps that callback so a choice also closes the sheet, while the sheet component lays
 * out the header and rows and sets the first scroll position. The row height is shared with the
 * edit page's controller, and both the scroll offset and the rows depend on it.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { AppButton } from '../../core/kit/app_button';
import { CheckIcon } from '../../core/kit/icons/check';
import { showSheet } from '../../core/kit/sheet';
import type { Navigator } from '../../core/navigator';
import { BIRTH_YEAR_ROW_HEIGHT } from './profile_edit_page_controller';

const HEADER_BUTTON_PADDING = { horizontal: 6, vertical: 1 };

/**
 * The birth-year picker: a sheet with the years as rows, opening scrolled to `initialIndex`.
 * A year is chosen by tapping its row; "取消" and "确定" only close the sheet.
 */
export function showBirthYearPicker(
  navigator: Navigator,
  options: {
    years: readonly number[];
    selectedYear: number | null;
    initialIndex: number;
    /**
     * Runs before the sheet closes; closing by either header button does not call it.
     */
    onSelected: (year: number) => void;
  },
): Promise<void> {
  // The promise settles when the sheet is gone and carries no value, so a caller learns the year
  // from onSelected alone.
  return showSheet<void>(
    navigator,
    (close) => (
      <BirthYearSheet
        {...options}
        onSelected={(year) => {
          options.onSelected(year);
          close();
        }}
        onClose={() => close()}
      />
    ),
    { label: '选择出生年份', handle: false },
  ).then(() => undefined);
}

function BirthYearSheet({
  years,
  selectedYear,
  initialIndex,
  onSelected,
  onClose,
}: {
  years: readonly number[];
  selectedYear: number | null;
  initialIndex: number;
  onSelected: (year: number) => void;
  onClose: () => void;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  // Read once on mount, so a later window resize does not change the sheet's height while it is
  // open.
  const [screenHeight] = useState(() => window.innerHeight);
  // A layout effect runs before the browser paints, so the list does not flash at its top first.
  // Index 10 scrolls by ten row heights.
  useLayoutEffect(() => {
    if (listRef.current) listRef.current.scrollTop = initialIndex * BIRTH_YEAR_ROW_HEIGHT;
  }, [initialIndex]);
  // On an 800-pixel screen the sheet is 320 high and the list 280 - 59 = 221; the floor of 0
  // matters on screens below about 169.
  return (
    <div className="year-sheet" style={{ height: Math.round(screenHeight * 0.4) }}>
      <div className="year-sheet__header">
        <AppButton
          type="text"
          className="year-sheet__cancel"
          padding={HEADER_BUTTON_PADDING}
          fontWeight={400}
          text="取消"
          onPressed={onClose}
        />
        <h2 className="year-sheet__title">选择出生年份</h2>
        <AppButton
          type="text"
          className="year-sheet__confirm"
          padding={HEADER_BUTTON_PADDING}
          fontWeight={600}
          text="确定"
          onPressed={onClose}
        />
      </div>
      <div className="year-sheet__divider app-divider" />
      <div
        ref={listRef}
        className="year-sheet__list"
        role="listbox"
        aria-label="出生年份"
        style={{ height: Math.max(0, Math.round(screenHeight * 0.35 - 59)) }}
      >
        {years.map((year) => {
          const selected = year === selectedYear;
          return (
            <button
              key={year}
              type="button"
              role="option"
              aria-selected={selected}
              className={'year-sheet__row' + (selected ? ' year-sheet__row--selected' : '')}
              style={{ height: BIRTH_YEAR_ROW_HEIGHT }}
              onClick={() => onSelected(year)}
            >
              <span>{year} 年</span>
              {selected ? <CheckIcon size={18} className="year-sheet__mark" strokeWidth={2.4} /> : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}
