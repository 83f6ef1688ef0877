/*
 * Hands a navigator's stack to the pages below, null outside one.
 */
import { createContext } from 'react';
import type { NavigationStack } from './navigation-stack';

export const NavigatorContext = createContext<NavigationStack | null>(null);
