import { createContext, useContext } from 'react';
import type { InlineControls } from './inline_controls';

/** The inline stage's controls, for the buttons its top bar is given from outside. */
export const InlineControlsContext = createContext<InlineControls | null>(null);

export function useInlineControls(): InlineControls | null {
  return useContext(InlineControlsContext);
}
