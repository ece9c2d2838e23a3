import type { ReactNode } from 'react';
export type LoadingDialogProps = {
  readonly visible: boolean;
  readonly message: string;
};

/** What the phone's and the browser's dialog files each export. */
export type LoadingDialogModule = { LoadingDialog: (props: LoadingDialogProps) => ReactNode };
