// jsdom lacks the observers and media queries the carousel and layout code ask for.
class NoopObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
const g = globalThis as unknown as Record<string, unknown>;
g.ResizeObserver ??= NoopObserver;
g.IntersectionObserver ??= NoopObserver;
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// A customer typing into a field sends `input` events; `change` follows only when the field is
// left. React runs a text field's onChange on either, the Preact runtime the app ships with on
// `input` alone, so a test's fireEvent.change on a text field is sent as the typing it stands for.
import { fireEvent } from '@testing-library/react';

const sendChange = fireEvent.change;
fireEvent.change = (node, init) =>
  node instanceof HTMLTextAreaElement ||
  (node instanceof HTMLInputElement && !/^(checkbox|radio|file)$/.test(node.type))
    ? fireEvent.input(node, init)
    : sendChange(node, init);

// A test fails when React or the app logs an error: a warning from React (an update outside
// act, a bad attribute, a missing key) or an error the app reports is a fault even when the
// assertions pass. The error is still printed; the test that logged it fails with its text.
// A test that means to provoke an error replaces console.error itself (vi.spyOn) and asserts.
import { format } from 'node:util';
import { afterAll, afterEach, beforeEach } from 'vitest';

const printError = console.error.bind(console);
let logged: string[] = [];
console.error = (...args: unknown[]) => {
  logged.push(format(...args));
  printError(...args);
};

function takeLogged(): string[] {
  const taken = logged;
  logged = [];
  return taken;
}

function failOn(taken: string[], where: string) {
  if (taken.length === 0) return;
  throw new Error(`console.error was called ${where}:\n${taken.map((text) => `  ${text}`).join('\n')}`);
}

beforeEach(() => failOn(takeLogged(), 'before this test (in a hook or an earlier test)'));
afterEach(() => failOn(takeLogged(), 'during this test'));
afterAll(() => failOn(takeLogged(), 'after the last test of this file'));
