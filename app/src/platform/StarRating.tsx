// Stars for a rating: shown (fractions filled in part), or chosen when onChange is given.
import { THEME_ORANGE_TEXT } from './theme';
import './kit.css';
import { platformText } from './platformTexts';

/**
 * Both forms draw from the same clamped value and list of fills; giving onChange turns the picture
 * into a radio group.
 */
export function StarRating({
  rating,
  max = 5,
  size = 18,
  color = THEME_ORANGE_TEXT,
  emptyColor = '#D6D6D6',
  onChange,
}: {
  rating: number;
  max?: number;
  size?: number;
  color?: string;
  emptyColor?: string;
  onChange?: (rating: number) => void;
}) {
  // NaN and both infinities count as 0, not as max; finite ratings are held between 0 and max.
  const value = Number.isFinite(rating) ? Math.max(0, Math.min(max, rating)) : 0;
  // The share of each star that is filled: 3.5 of 5 gives 1, 1, 1, 0.5, 0.
  const stars = Array.from({ length: max }, (_, i) => Math.max(0, Math.min(1, value - i)));
  // A button is coloured whole as soon as its star has some fill, and the checked one is the
  // rounded value: 3.5 checks the fourth star, 0 checks none.
  if (onChange) {
    return (
      <div className="lm-stars" role="radiogroup" aria-label={platformText('rating')} style={{ fontSize: size }}>
        {stars.map((fill, i) => (
          <button
            key={i}
            type="button"
            role="radio"
            aria-checked={Math.round(value) === i + 1}
            aria-label={`${i + 1} star${i === 0 ? '' : 's'}`}
            className="lm-star-button"
            style={{ color: fill > 0 ? color : emptyColor }}
            onClick={() => onChange(i + 1)}
          >
            ★
          </button>
        ))}
      </div>
    );
  }
  // A second star lies within each empty one, its width set to the fill, so 0.5 becomes 50%.
  return (
    <span
      className="lm-stars"
      role="img"
      aria-label={platformText('rated').replace('{value}', String(value)).replace('{max}', String(max))}
      style={{ fontSize: size }}
    >
      {stars.map((fill, i) => (
        <span key={i} className="lm-star" style={{ color: emptyColor }}>
          ★
          <span className="lm-star-fill" style={{ width: `${fill * 100}%`, color }}>
            ★
          </span>
        </span>
      ))}
    </span>
  );
}
