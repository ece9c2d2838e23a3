import type { ReactNode } from 'react';

export type LiveRegionProps = {
  /**
   * What the region says, or null while it is quiet. The region is drawn before it has anything
   * to say, so that what arrives in it is heard.
   */
  message: string | null;
  children?: ReactNode;
};

export interface ScreenReader {
  /**
   * Moves the focus to a screen the stack has just put on top: its first heading, or else its
   * first control. `root` is the screen's outermost view; returns a way to give up waiting for a
   * screen still being drawn.
   */
  focusScreen(root: unknown): () => void;
}

/** What the phone's and the browser's screen reader files each export. */
export type ScreenReaderModule = {
  screenReader: ScreenReader;
  LiveRegion: (props: LiveRegionProps) => ReactNode;
};
