import { useContext } from 'react';
import { PageInPlaceContext } from './navigator';

/** False while the page is only being built ahead of a replace, true once it is in place. */
export function usePageInPlace(): boolean {
  return useContext(PageInPlaceContext);
}
