/*
 * Draws small screens from HTML strings in the test document, moves the focus with the functions
 * under test, and reads the outcome from document.activeElement by its text or id. On arrival the
 * focus may move inside the call, when a mutation is observed, or when the wait runs out, so those
 * cases pass short waits and sleep on real timers. After a pop the focus moves within the call, so
 * those cases check it straight away.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { focusArrival, handBack } from './screenFocus';

afterEach(() => {
  // Removing the screens also takes away the element that had the focus, so no case starts from a
  // focus left by the one before.
  document.body.innerHTML = '';
});

/** A screen element in the page, drawn from HTML. */
function screenOf(html: string): HTMLElement {
  const screen = document.createElement('div');
  screen.innerHTML = html;
  document.body.append(screen);
  return screen;
}

const until = (ms: number) => new Promise((done) => setTimeout(done, ms));
const focusedText = () => (document.activeElement as HTMLElement | null)?.textContent ?? null;

describe('a pushed screen', () => {
  it.each([
    ['its heading, made focusable by program only', '<button>Back</button><h1>Cart</h1>', 'Cart'],
    [
      'the first control it can reach, not a text field',
      '<input><p hidden><button>Hid</button></p><button>Back</button>',
      'Back',
    ],
  ])('takes the focus on %s', async (_case, html, focused) => {
    const screen = screenOf(html);
    // With a heading the focus moves inside this call. Without one, the button gets it only when
    // the 20 ms run out, so the check waits 40. The input does not match the control selector, and
    // the button under the hidden paragraph is not reachable.
    focusArrival(screen, 20);
    await until(40);
    expect(focusedText()).toBe(focused);
    const heading = screen.querySelector('h1');
    if (heading) expect(heading.getAttribute('tabindex')).toBe('-1');
  });

  it('waits for a heading that comes with its data', async () => {
    const screen = screenOf('<button>Back</button><div></div>');
    // 500 ms is far longer than the two short sleeps below, so the focus can only come from the
    // observer seeing the heading; the timer's fallback would have chosen Back.
    focusArrival(screen, 500);
    await until(10);
    screen.querySelector('div')!.innerHTML = '<h1>Aster One</h1>';
    await until(10);
    expect(focusedText()).toBe('Aster One');
  });

  it('leaves the focus where the screen or the customer has put it meanwhile', async () => {
    const own = screenOf('<h1>Sign in</h1><input id="own">');
    (own.querySelector('#own') as HTMLElement).focus();
    // The screen already contains the focus, so the call returns without an observer or a timer
    // and the check needs no sleep.
    focusArrival(own, 20);
    expect(document.activeElement?.id).toBe('own');

    const late = screenOf('<button>Back</button><button id="chosen">Retry</button><div></div>');
    focusArrival(late, 20);
    (late.querySelector('#chosen') as HTMLElement).focus();
    // Observer callbacks run after the synchronous code, so the focus is already on Retry when
    // this heading is noticed, and the wait stops without moving it.
    late.querySelector('div')!.innerHTML = '<h1>Too late</h1>';
    await until(40);
    expect(document.activeElement?.id).toBe('chosen');
  });
});

describe('after a pop', () => {
  it.each([
    [
      'the control that opened the closed screen',
      '<h1>More</h1><button id="opener">Shop by Category</button>',
      'opener',
      'Shop by Category',
    ],
    ['the heading when that control has gone', '<h1>More</h1>', null, 'More'],
    [
      'the heading rather than a text field, which would open the keyboard',
      '<h1>Home</h1><input id="opener">',
      'opener',
      'Home',
    ],
    [
      'the heading when the control is no longer reachable',
      '<h1>More</h1><div inert><button id="opener">x</button></div>',
      'opener',
      'More',
    ],
  ])('the focus goes to %s', (_case, html, openerId, focused) => {
    const screen = screenOf(html);
    // A null id stands for an opener that has gone: this button is never put in the page, so the
    // screen does not contain it.
    const opener = openerId ? screen.querySelector(`#${openerId}`) : document.createElement('button');
    handBack(opener, screen);
    expect(focusedText()).toBe(focused);
  });
});
