import { type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';

import { useReducedMotion } from '../motion';
import type { CarouselModule, CarouselProps } from './types';

export type { CarouselProps } from './types';

// A drag further than this share of the width, or a quick flick, turns the page.
const TURN_SHARE = 0.2;
const FLICK_PX_PER_MS = 0.5;

/**
 * The browser's pager: the pages side by side in a track that follows a finger or the mouse and
 * snaps to the nearest page; the arrow keys turn pages too.
 */
export function Carousel({ pages, onPageChange, accessibilityLabel }: CarouselProps) {
  const count = pages.length;
  const [index, setIndex] = useState(0);
  const [dragPx, setDragPx] = useState(0);
  const [dragging, setDragging] = useState(false);
  const still = useReducedMotion();
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; x: number; y: number; at: number; horizontal?: boolean }>(null);
  const report = useRef(onPageChange);
  useEffect(() => {
    report.current = onPageChange;
  });

  // The page in view, for handlers that run between renders.
  const shownIndex = useRef(0);
  const turnTo = useCallback(
    (next: number) => {
      const bounded = Math.max(0, Math.min(count - 1, next));
      if (bounded === shownIndex.current) return;
      shownIndex.current = bounded;
      setIndex(bounded);
      report.current(bounded);
    },
    [count],
  );

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const target = event.target as HTMLElement | null;
      if (target && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName)))
        return;
      if (event.key === 'ArrowRight') turnTo(shownIndex.current + 1);
      else if (event.key === 'ArrowLeft') turnTo(shownIndex.current - 1);
      else return;
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [turnTo]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY, at: event.timeStamp };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (current.horizontal === undefined) {
      if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return;
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!current.horizontal) return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setDragging(true);
    }
    if (!current.horizontal) return;
    // Past the first and last page the track gives only a little.
    const atEdge = (dx > 0 && index === 0) || (dx < 0 && index === count - 1);
    setDragPx(atEdge ? dx / 3 : dx);
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    drag.current = null;
    if (!current.horizontal) return;
    const dx = event.clientX - current.x;
    const width = box.current?.clientWidth ?? 1;
    const speed = Math.abs(dx) / Math.max(1, event.timeStamp - current.at);
    setDragging(false);
    setDragPx(0);
    if (Math.abs(dx) > TURN_SHARE * width || speed > FLICK_PX_PER_MS)
      turnTo(shownIndex.current + (dx < 0 ? 1 : -1));
  };

  const share = 100 / Math.max(1, count);
  return (
    <div
      ref={box}
      role="region"
      aria-roledescription="carousel"
      aria-label={accessibilityLabel}
      style={styles.box}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      // A picture dragged with the mouse would start the browser's own drag and drop.
      onDragStart={(event) => event.preventDefault()}
    >
      <div
        style={{
          ...styles.track,
          width: `${count * 100}%`,
          transform: `translateX(calc(${-index * share}% + ${dragPx}px))`,
          // A user who asked for less motion sees the new page at once.
          transition: dragging || still ? 'none' : 'transform 300ms ease-out',
        }}
      >
        {pages.map((page, position) => (
          <div
            key={position}
            role="group"
            aria-roledescription="slide"
            aria-label={`${position + 1} of ${count}`}
            aria-hidden={position !== index}
            style={{ ...styles.page, width: `${share}%` }}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}

const styles = {
  box: {
    position: 'relative',
    flex: 1,
    display: 'flex',
    overflow: 'hidden',
    // Vertical scrolling stays the browser's; sideways moves belong to the carousel.
    touchAction: 'pan-y',
    userSelect: 'none',
    cursor: 'grab',
  },
  // The track is three pages wide; as a flex item it must not shrink to the box.
  track: { display: 'flex', flexDirection: 'row', height: '100%', flexShrink: 0 },
  page: { height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' },
} as const;

({ Carousel }) satisfies CarouselModule;
