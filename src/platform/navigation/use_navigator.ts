/*
 * Reads the navigator from the nearest provider and throws where none stands above the caller.
 */
import { useContext } from 'react';
import { NavigatorContext, type Navigator } from './navigator';

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorHost above it');
  return navigator;
}
