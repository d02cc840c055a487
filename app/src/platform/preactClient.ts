// The dom renderer of the built app (the build hands `react-dom/client` over to this file):
// Preact's, with its effects run as React runs them. Preact runs a drawing's effects only after
// the next animation frame; React in the task right after the drawing. The host's screen events
// come from effects (a screen reports that it came into view from one), so a back press right
// after a push must find them already run, as it does under React.
import { options } from 'preact';

export { createRoot, hydrateRoot } from 'preact/compat/client';

options.requestAnimationFrame = (callback: () => void) => {
  setTimeout(callback, 0);
};
