import { useContext } from 'react';
import type { NavigatorApi } from './navigation-stack';
import { NavigatorContext } from './navigator-context';

/** Moves between the app's routes by name: push, back, or replace the whole stack. */
export function useNavigator(): NavigatorApi {
  const stack = useContext(NavigatorContext);
  if (stack === null) throw new Error('useNavigator is used outside the Navigator.');
  return stack;
}
