// Drawing in steps: what fills the first screen is drawn and painted first, and the rest in a
// task of its own after that paint, so a slow phone shows the screen without waiting for all of it.
import { useEffect, useState } from 'react';

/**
 * Calls `then` in a task of its own once the next frame has been painted (an animation frame,
 * then a task after it), so that what was drawn before is on the screen first; a timer that
 * fired before the frame would hold that frame up by its own drawing. Answers the cancel.
 */
export function afterNextPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * false until what a component drew once `drawn` became true has been painted; true from the
 * task after that paint on.
 */
export function usePaintedOnce(drawn = true): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted || !drawn) return;
    return afterNextPaint(() => setPainted(true));
  }, [painted, drawn]);
  return painted;
}
