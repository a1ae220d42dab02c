import { useContext } from 'react';
import { PageCloseContext } from './navigator';

/** Inside a pushed page, registers `listener` for the moment the page is closed, which can come
 * before it leaves the screen; returns its removal. */
export function useOnClose(): (listener: () => void) => () => void {
  return useContext(PageCloseContext);
}
