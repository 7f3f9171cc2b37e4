import { type ReactNode, useId } from 'react';
import './profile_question_widget.css';

export interface ProfileQuestionWidgetProps {
  title: string;
  /** The choices, in display order. */
  options: readonly string[];
  /** The chosen option; an option is selected when its text equals this value. */
  selectedValue?: string | null;
  onSelected: (option: string) => void;
  /** When present and not empty, the options show as two-column cards with these icons. */
  optionIcons?: Readonly<Record<string, ReactNode>> | null;
}

function TickMark({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ flex: 'none' }}>
      <path
        d="M5 12.5l4.2 4.2L19 7"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function SelectedMark() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="20"
      height="20"
      aria-hidden="true"
      className="pq-card__mark"
      style={{ flex: 'none' }}
    >
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path
        d="M7.5 12.3l3 3 6-6.3"
        fill="none"
        stroke="var(--color-white)"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function DefaultIcon() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="20"
      height="20"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.9"
      aria-hidden="true"
      data-default-icon=""
    >
      <circle cx="12" cy="12" r="8" />
      <circle cx="12" cy="12" r="2.5" />
    </svg>
  );
}

/**
 * One single-choice question. Stateless: the owner keeps the selection and redraws the view
 * with the new `selectedValue` after `onSelected`.
 */
/** One option: a label around its hidden radio. A tap on the chosen option is reported too. */
function OptionLabel({
  className,
  group,
  option,
  selected,
  onSelected,
  children,
}: {
  className: string;
  group: string;
  option: string;
  selected: boolean;
  onSelected: (option: string) => void;
  children: ReactNode;
}) {
  return (
    <label className={className}>
      <input
        type="radio"
        className="pq__input"
        name={group}
        value={option}
        checked={selected}
        onChange={() => onSelected(option)}
        // a checked radio reports no change; a tap on the chosen option still counts
        onClick={selected ? () => onSelected(option) : undefined}
      />
      {children}
    </label>
  );
}

export function ProfileQuestionWidget({
  title,
  options,
  selectedValue,
  onSelected,
  optionIcons,
}: ProfileQuestionWidgetProps) {
  const withIcons = !!optionIcons && Object.keys(optionIcons).length > 0;
  const group = useId();
  return (
    <section className="pq" aria-label={title}>
      <h3 className="pq__title">{title}</h3>
      {withIcons ? (
        <div className="pq__cards" role="radiogroup" aria-label={title}>
          {options.map((option) => {
            const selected = option === selectedValue;
            return (
              <OptionLabel
                key={option}
                className={'pq-card' + (selected ? ' pq-card--selected' : '')}
                group={group}
                option={option}
                selected={selected}
                onSelected={onSelected}
              >
                <span className="pq-card__tile">{optionIcons[option] ?? <DefaultIcon />}</span>
                <span className="pq-card__text">{option}</span>
                {selected ? <SelectedMark /> : null}
              </OptionLabel>
            );
          })}
        </div>
      ) : (
        <div className="pq__chips" role="radiogroup" aria-label={title}>
          {options.map((option) => {
            const selected = option === selectedValue;
            return (
              <OptionLabel
                key={option}
                className={'pq-chip' + (selected ? ' pq-chip--selected' : '')}
                group={group}
                option={option}
                selected={selected}
                onSelected={onSelected}
              >
                {selected ? <TickMark size={14} /> : null}
                <span>{option}</span>
              </OptionLabel>
            );
          })}
        </div>
      )}
    </section>
  );
}
