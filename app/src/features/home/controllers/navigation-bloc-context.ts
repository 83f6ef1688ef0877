/*
 * Hands the home screen's NavigationBloc to the components below its provider.
 */
import { createBlocContext } from '@dovrin/bloc';
import type { NavigationBloc } from './navigation-bloc';

export const NavigationBlocContext = createBlocContext<NavigationBloc>('NavigationBloc');
