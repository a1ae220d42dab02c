import { useContext } from 'react';
import { PageRevealContext } from './navigator';

/** Inside a prepared page, registers `listener` for the moment the page is revealed, before it
 * is drawn in place; returns its removal. */
export function useOnReveal(): (listener: () => void) => () => void {
  return useContext(PageRevealContext);
}
