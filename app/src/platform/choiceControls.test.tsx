/*
 * Renders the choice controls and measures the colour each one really sets inline against white,
 * using the app's own contrast function. The colours are read back from the rendered elements, so
 * a changed theme colour is caught here.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CheckBox } from './CheckBox';
import { contrast } from './contrast';
import { RadioButton } from './RadioButton';
import { StarRating } from './StarRating';

// Without this, getByRole would find the controls of earlier cases as well and throw.
afterEach(cleanup);

const WHITE = 'rgb(255, 255, 255)';

describe('a choice shows its state at 3:1 against white, chosen or not', () => {
  it.each([true, false])('a radio button, selected %s', (selected) => {
    render(<RadioButton selected={selected} onPress={() => undefined} label="Home delivery" />);
    const ring = screen.getByRole('radio').querySelector<HTMLElement>('.lm-radio-ring')!;
    expect(contrast(ring.style.borderColor, WHITE)).toBeGreaterThanOrEqual(3);
  });

  it.each([true, false])('a check box, ticked %s', (value) => {
    render(<CheckBox value={value} onValueChange={() => undefined} />);
    const box = screen.getByRole('checkbox');
    // The border may be set on the checkbox element or on something inside it, so the first with
    // an inline border colour is taken.
    const drawn = [box, ...box.querySelectorAll<HTMLElement>('*')].find((el) => el.style.borderColor)!;
    expect(contrast(drawn.style.borderColor, WHITE)).toBeGreaterThanOrEqual(3);
  });

  it('a rating: its filled stars', () => {
    const { container } = render(<StarRating rating={3} />);
    const star = container.querySelector<HTMLElement>('.lm-star-fill')!;
    expect(contrast(star.style.color, WHITE)).toBeGreaterThanOrEqual(3);
  });
});
