// How much of a long list is drawn at first. What fills the first screen (the listing's first
// cards) is drawn with the content, so it is painted without waiting for the whole list; the
// rest follows once that first screen has been painted.
import { useEffect, useState } from 'react';
import { afterNextPaint } from '../platform/frames';

/**
 * The number of items to draw now for the list `content` stands for: `first` at once, all of
 * them (Infinity) once those have been painted. Other content starts again from the first screen.
 */
export function useFirstScreen(content: unknown, first: number): number {
  const [whole, setWhole] = useState<unknown>(null);
  const all = whole === content;
  useEffect(() => {
    if (all) return;
    return afterNextPaint(() => setWhole(() => content));
  }, [all, content]);
  return all ? Infinity : first;
}
