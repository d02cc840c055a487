// How much of Home's page is drawn. The blocks that fill the first screen (the banners, the
// shortcuts and the tiles) are drawn with the content, so the first banner is painted without
// waiting for the whole page; the rest follows right after that first paint.
import { useEffect, useState } from 'react';

/** Blocks drawn at once: the banners, the shortcuts and the two rows of tiles. */
export const FIRST_SCREEN_BLOCKS = 4;

/**
 * The number of blocks to draw now (Infinity: all of them) for the page of `content`: the
 * first screen at once, every block once the first screen has been painted. New content
 * starts again from the first screen.
 */
export function useDrawnBlocks(content: unknown): number {
  const [whole, setWhole] = useState<unknown>(null);
  const all = whole === content;
  useEffect(() => {
    if (all) return;
    // An animation frame comes just before a paint; a task queued from it runs after it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWhole(() => content), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [all, content]);
  return all ? Infinity : FIRST_SCREEN_BLOCKS;
}
