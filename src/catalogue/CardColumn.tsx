import type { ReactNode } from 'react';
import type { CardColumnModule } from './CardColumn.types';

/** The column the list's cards stand in: on a phone, the scrolling area's own. */
export function CardColumn({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

({ CardColumn }) satisfies CardColumnModule;
