// The dom renderer of the built app (the build hands `react-dom/client` over to this file):
// Preact's, with its effects run as React runs them after a tap or a key: at the end of the
// drawing, before anything else can happen. Preact on its own runs them only after the next
// animation frame, and in between a customer's next tap could find a screen that has not yet
// reported coming into view, or a sheet whose opening effect then overwrote what was typed in it.
import { options } from 'preact';

export { createRoot, hydrateRoot } from 'preact/compat/client';

options.requestAnimationFrame = (callback: () => void) => {
  queueMicrotask(callback);
};
