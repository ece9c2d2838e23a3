import { View } from 'react-native';

import type { LiveRegionProps, ScreenReader, ScreenReaderModule } from './types';

export type { LiveRegionProps, ScreenReader } from './types';

const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';
const CONTROL = 'a[href], button, input, select, textarea, iframe, [tabindex]:not([tabindex="-1"])';

const shown = (node: HTMLElement) => node.checkVisibility?.() ?? node.offsetParent !== null;

function firstShown(root: HTMLElement, selector: string): HTMLElement | undefined {
  return Array.from(root.querySelectorAll<HTMLElement>(selector)).find(shown);
}

function focusOn(node: HTMLElement) {
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  node.focus({ preventScroll: true });
}

/**
 * A heading the screen's focus landed on is where reading starts, not a place in the Tab order:
 * the first Tab from it goes to the screen's first control (the back arrow above the heading
 * included), as the screen reads from the top; Shift+Tab goes back as usual.
 */
function tabFromTop(heading: HTMLElement, root: HTMLElement) {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.shiftKey) return;
    const first = firstShown(root, CONTROL);
    if (!first) return;
    event.preventDefault();
    first.focus();
  };
  heading.addEventListener('keydown', onKey);
  heading.addEventListener('blur', () => heading.removeEventListener('keydown', onKey), {
    once: true,
  });
}

/**
 * A browser leaves the focus on the page's body when the app swaps screens: the new screen's
 * heading (made focusable by script alone) takes it, so a screen reader reads the new screen and
 * a keyboard starts there. A screen still being drawn is watched: until its heading arrives its
 * first control holds the focus, and the heading takes it over unless the user has moved on.
 */
export const screenReader: ScreenReader = {
  focusScreen(root) {
    if (!(root instanceof HTMLElement)) return () => undefined;
    let placed: HTMLElement | undefined;
    /** Whether the focus has found its place for good. */
    const land = () => {
      const active = document.activeElement;
      if (active && active !== placed && active !== document.body && root.contains(active)) {
        return true;
      }
      const heading = firstShown(root, HEADING);
      if (heading) {
        focusOn(heading);
        tabFromTop(heading, root);
        return true;
      }
      if (!placed) {
        placed = firstShown(root, CONTROL);
        if (placed) focusOn(placed);
      }
      return false;
    };
    const watcher = new MutationObserver(() => {
      if (land()) watcher.disconnect();
    });
    // Moving the focus makes the browser work out the new screen's styles and boxes at once;
    // in the task that draws the screen that holds its first frame back. The focus moves once
    // that frame is on screen instead: after its animation step, as the next task.
    return afterNextFrame(
      () => {
        if (!land()) watcher.observe(root, { childList: true, subtree: true });
      },
      () => watcher.disconnect(),
    );
  },
};

/** Runs `task` in a task after the next frame's drawing; returns the cancel. */
function afterNextFrame(task: () => void, stop: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    stop();
  };
}

/** A polite live region: what arrives in it is read out without moving the focus. */
export function LiveRegion({ children }: LiveRegionProps) {
  return <View accessibilityLiveRegion="polite">{children}</View>;
}

({ screenReader, LiveRegion }) satisfies ScreenReaderModule;
