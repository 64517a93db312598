import { createContext } from 'react';
import type { NavigatorStack } from './navigator_stack';

export const NavigatorContext = createContext<NavigatorStack | null>(null);

export interface EntryContextValue {
  readonly stack: NavigatorStack;
  readonly key: number;
}

export const EntryContext = createContext<EntryContextValue | null>(null);
