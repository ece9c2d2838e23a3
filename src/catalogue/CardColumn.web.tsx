import type { ReactNode } from 'react';
import type { CardColumnModule } from './CardColumn.types';

/**
 * The column the list's cards stand in. A browser lays out the screen toolkit's flex column of
 * 300 cards again, card by card, whenever a search shows or hides some; a plain block of cards
 * stacks them without that work, and each card keeps its own flex row inside.
 */
export function CardColumn({ children }: { children: ReactNode }) {
  return <div style={{ display: 'block' }}>{children}</div>;
}

({ CardColumn }) satisfies CardColumnModule;
