// A minus / value / plus control for quantities, held within its bounds.
import { useState } from 'react';
import './kit.css';
import { platformText } from './platformTexts';

export function NumericStepper({
  value,
  onChange,
  min = 1,
  max = Number.POSITIVE_INFINITY,
  step = 1,
  disabled = false,
  label = platformText('quantity'),
  editable = false,
}: {
  value: number;
  onChange: (value: number) => void;
  min?: number;
  max?: number;
  step?: number;
  disabled?: boolean;
  label?: string;
  /** The value can also be typed; it counts when the field is left or Enter is pressed. */
  editable?: boolean;
}) {
  // The text being typed, or null while the field shows the value itself.
  const [draft, setDraft] = useState<string | null>(null);
  const change = (next: number) => {
    const bounded = Math.min(max, Math.max(min, next));
    if (bounded !== value) onChange(bounded);
  };
  const commit = () => {
    if (draft === null) return;
    setDraft(null);
    const text = draft.trim();
    // An emptied or unreadable field goes back to the value it had.
    if (text === '' || text === '.') return;
    const typed = Number(text);
    if (Number.isFinite(typed)) change(typed);
  };
  return (
    <div className="lm-stepper" role="group" aria-label={label}>
      <button
        type="button"
        className="lm-stepper-button"
        aria-label={platformText('decrease')}
        disabled={disabled || value <= min}
        onClick={() => change(value - step)}
      >
        −
      </button>
      {editable ? (
        <input
          className="lm-stepper-value lm-stepper-input"
          type="text"
          inputMode="decimal"
          aria-label={label}
          disabled={disabled}
          value={draft ?? String(value)}
          onFocus={(e) => e.currentTarget.select()}
          onChange={(e) => setDraft(e.currentTarget.value.replace(/[^\d.]/g, ''))}
          onBlur={commit}
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
      ) : (
        <span className="lm-stepper-value" aria-live="polite">
          {value}
        </span>
      )}
      <button
        type="button"
        className="lm-stepper-button"
        aria-label={platformText('increase')}
        disabled={disabled || value >= max}
        onClick={() => change(value + step)}
      >
        +
      </button>
    </div>
  );
}
