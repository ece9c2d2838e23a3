export type LoadingDialogProps = {
  readonly visible: boolean;
  readonly message: string;
};
