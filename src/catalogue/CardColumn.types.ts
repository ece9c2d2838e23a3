import type { ReactNode } from 'react';

/** What the phone's and the browser's card column files each export. */
export type CardColumnModule = { CardColumn: (props: { children: ReactNode }) => ReactNode };
