// The state of a booklist page (the hub tab or the older assistant page), registered under its
// route, with the page it is drawn in and the hub's dialogs; and the width inside the page's cards.
//
//   const { c, column, innerWidth } = useBooklistPage(CombinedLibraryController);
//   <div className="hub-page__column" ref={column}>…

import { type RefObject, useRef } from 'react';
import { useMaybePageEntry, useNavigator } from '../../core/navigator_view';
import { usePageController } from '../../core/use_page_controller';
import type { BooklistPageController, BooklistPageDeps } from './booklist_page_controller';
import { HUB_DIALOGS } from './hub_dialogs';
import { useCardInnerWidth } from './use_element_width';

export function useBooklistPage<C extends BooklistPageController>(
  Type: new (deps: BooklistPageDeps) => C,
): { c: C; column: RefObject<HTMLDivElement | null>; innerWidth: number } {
  const navigator = useNavigator();
  const pageId = useMaybePageEntry()?.id ?? null;
  const c = usePageController(Type, () => new Type({ navigator, dialogs: HUB_DIALOGS, pageId }));
  const column = useRef<HTMLDivElement>(null);
  const innerWidth = useCardInnerWidth(column);
  return { c, column, innerWidth };
}
