// How much of a long list is drawn at first. What fills the first screen (the listing's first
// cards) is drawn with the content, so it is painted without waiting for the whole list; the
// rest follows right after that first paint.
import { useEffect, useState } from 'react';

/**
 * The number of items to draw now for the list `content` stands for: `first` at once, all of
 * them (Infinity) once those have been painted. Other content starts again from the first screen.
 */
export function useFirstScreen(content: unknown, first: number): number {
  const [whole, setWhole] = useState<unknown>(null);
  const all = whole === content;
  useEffect(() => {
    if (all) return;
    // A task of its own after the drawing of the first screen: the browser paints that in
    // between, as a frame is due by then.
    const timer = setTimeout(() => setWhole(() => content), 0);
    return () => clearTimeout(timer);
  }, [all, content]);
  return all ? Infinity : first;
}
