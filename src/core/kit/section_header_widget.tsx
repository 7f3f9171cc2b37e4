// The title line of a section in a page, with optional content at its end (a "更多" link).
//
//   <SectionHeaderWidget title="最新上线" trailing={<MoreLink />} />

import type { ReactNode } from 'react';
import './section_header_widget.css';

/** The title of a section of a list, with an optional action at its end. */
export function SectionHeaderWidget({ title, trailing }: { title: string; trailing?: ReactNode }) {
  if (trailing === undefined || trailing === null) {
    return <h2 className="section-header__title">{title}</h2>;
  }
  return (
    <div className="section-header">
      <h2 className="section-header__title section-header__title--grow">{title}</h2>
      <div className="section-header__trailing">{trailing}</div>
    </div>
  );
}
