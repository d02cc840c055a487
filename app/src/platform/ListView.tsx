// A scrolling list that reports reaching its end: when the end of its content comes within
// `onEndReachedThreshold` visible lengths of the bottom of the view. It reports once on each
// arrival there: again only after the content has grown or the customer has scrolled back out
// and in again. A list too short to fill the view reports as soon as it is drawn.
import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import './kit.css';

export function ListView({
  children,
  footer,
  onEndReached,
  onEndReachedThreshold = 0.5,
  contentLength,
  className,
  label,
}: {
  children: ReactNode;
  /** Drawn below the items, inside the scroll. */
  footer?: ReactNode;
  onEndReached?: () => void;
  /** In visible lengths of the list: 0.5 reports when the end is within half a screen of it. */
  onEndReachedThreshold?: number;
  /** The number of items; a change lets the list report its end again. */
  contentLength: number;
  className?: string;
  label?: string;
}) {
  const view = useRef<HTMLDivElement>(null);
  const reported = useRef(false);
  const onEnd = useRef(onEndReached);
  onEnd.current = onEndReached;

  const check = useCallback(() => {
    const el = view.current;
    if (!el) return;
    // A list that is not laid out (a hidden screen) has no end to reach.
    if (el.clientHeight === 0) return;
    const distance = el.scrollHeight - el.scrollTop - el.clientHeight;
    const near = distance <= el.clientHeight * onEndReachedThreshold;
    if (!near) {
      reported.current = false;
      return;
    }
    if (reported.current) return;
    reported.current = true;
    onEnd.current?.();
  }, [onEndReachedThreshold]);

  useLayoutEffect(() => {
    reported.current = false;
    check();
  }, [contentLength, check]);

  return (
    <div
      ref={view}
      className={`lm-listview${className ? ` ${className}` : ''}`}
      onScroll={check}
      role="group"
      aria-label={label}
    >
      {children}
      {footer}
    </div>
  );
}
