/*
 * Drives the platform components through Testing Library and checks the outcome in the DOM. The
 * first group covers what foreign HTML and addresses may do, the second how a picker and a stepper
 * report values, the third where keyboard focus goes around a sheet. Small host components hold
 * the state in the last two groups, because the components under test take their value or
 * visibility as props and report changes through callbacks.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BottomSheet } from './BottomSheet';
import { HtmlFragment } from './HtmlFragment';
import { canOpenURL } from './Linking';
import { NumericStepper } from './NumericStepper';
import { SearchablePicker } from './SearchablePicker';
import { sandboxFor, WebView } from './WebView';

// Unmounts the tree after each test; the queries here search the whole document, so a leftover
// button or dialog would be found by the next test.
afterEach(cleanup);

describe('backend HTML and pages never run in the app', () => {
  it('strips scripts and handlers from an HTML fragment', async () => {
    const { container } = render(
      <HtmlFragment
        html={
          '<p>Offer <b>today</b></p><script>window.hacked=1</script><img src="x" onerror="window.hacked=2"><a href="javascript:alert(1)">x</a>'
        }
      />,
    );
    // Waiting for the text comes first because the script check below would also pass on a
    // container that is still empty.
    await waitFor(() => expect(container.querySelector('b')?.textContent).toBe('today'));
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('img')!.getAttribute('onerror')).toBeNull();
    expect(container.querySelector('a')!.getAttribute('href')).toBeNull();
  });

  it.each([
    [{ uri: 'https://pay.example.com/offer' }, true],
    [{ uri: `${window.location.origin}/terms` }, false],
    [{ html: '<p>hi</p>' }, false],
  ])('gives %j its own storage only when it is another origin: %s', (source, ownStorage) => {
    const sandbox = sandboxFor(source, true, true).split(' ');
    expect(sandbox).toContain('allow-scripts');
    // A framed page on the app's own origin with both tokens could reach into the app and lift its
    // own sandbox, so only the foreign address in the first row may have this one.
    expect(sandbox.includes('allow-same-origin')).toBe(ownStorage);
  });

  it('refuses addresses that are not web pages', async () => {
    render(<WebView source={{ uri: 'javascript:alert(1)' }} />);
    expect(document.querySelector('iframe')).toBeNull();
    expect(await canOpenURL('javascript:alert(1)')).toBe(false);
    expect(await canOpenURL('tel:+911234567890')).toBe(true);
  });
});

describe('pickers and steppers', () => {
  it('filters the list by the search text and reports the chosen item', async () => {
    const chosen: (string | number)[] = [];
    function Host() {
      const [value, setValue] = useState<string | null>(null);
      return (
        <SearchablePicker
          title="State"
          placeholder="Choose a state"
          items={['Kerala', 'Karnataka', 'Goa'].map((s) => ({ label: s, value: s }))}
          value={value}
          onChange={(v) => {
            chosen.push(v);
            setValue(v);
          }}
        />
      );
    }
    render(<Host />);
    fireEvent.click(screen.getByRole('button', { name: /Choose a state/ }));
    // Lower-case "kar" has to find "Karnataka" but not "Kerala", so matching ignores case and
    // needs more than the first letter.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'kar' } });
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Karnataka']);
    await act(async () => fireEvent.click(screen.getByRole('option', { name: 'Karnataka' })));
    expect(chosen).toEqual(['Karnataka']);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByRole('button', { name: /Karnataka/ })).toBeTruthy();
  });

  it('keeps a stepper within its bounds', () => {
    const seen: number[] = [];
    function Host() {
      const [n, setN] = useState(1);
      // The comma expression records the value before storing it, so `seen` lists every report in
      // order.
      return <NumericStepper value={n} min={1} max={2} onChange={(v) => (seen.push(v), setN(v))} />;
    }
    render(<Host />);
    const less = screen.getByRole('button', { name: 'Decrease' }) as HTMLButtonElement;
    const more = screen.getByRole('button', { name: 'Increase' }) as HTMLButtonElement;
    expect(less.disabled).toBe(true);
    fireEvent.click(more);
    expect(more.disabled).toBe(true);
    // The value is already 2, the maximum, and the button is disabled, so this click must add
    // nothing: `seen` stays [2].
    fireEvent.click(more);
    expect(seen).toEqual([2]);
  });
});

describe('a sheet takes the keyboard while it is up', () => {
  // The sheet sits beside `.lm-root`, not inside it, since `inert` on an element also covers
  // everything within it.
  function ScreenWithSheet() {
    const [open, setOpen] = useState(false);
    return (
      <>
        <div className="lm-root">
          <button type="button" onClick={() => setOpen(true)}>
            Choose
          </button>
        </div>
        <div id="lm-modal-root" />
        <BottomSheet visible={open} onClose={() => setOpen(false)} title="Pick one">
          <button type="button">First</button>
        </BottomSheet>
      </>
    );
  }

  it('moves the focus in, keeps the screen under it out of reach, and gives the focus back', async () => {
    const { container } = render(<ScreenWithSheet />);
    const opener = screen.getByRole('button', { name: 'Choose' });
    // `fireEvent.click` does not move focus as a real click may, so the opener is focused by hand;
    // otherwise there would be no focus to give back.
    opener.focus();
    fireEvent.click(opener);
    const sheet = await screen.findByRole('dialog', { name: 'Pick one' });
    expect(sheet.contains(document.activeElement)).toBe(true);
    expect(container.querySelector('.lm-root')!.hasAttribute('inert')).toBe(true);

    // The key is sent to the window itself, so only a listener there can hear it, wherever the
    // focus is.
    await act(async () => fireEvent.keyDown(window, { key: 'Escape' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(container.querySelector('.lm-root')!.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });
});
