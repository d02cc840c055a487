// A date entered with the phone's own date picker; the value is a YYYY-MM-DD text.
import { useId } from 'react';
import './kit.css';

/**
 * Holds no date itself: each change hands the input's text to the parent, which must pass it back
 * as the value.
 */
export function DateField({
  value,
  onChange,
  label,
  min,
  max,
  disabled = false,
  required = false,
}: {
  value: string;
  /**
   * Receives an empty string when the date is cleared or incomplete.
   */
  onChange: (value: string) => void;
  label?: string;
  min?: string;
  max?: string;
  disabled?: boolean;
  required?: boolean;
}) {
  // Unique per instance, so each label focuses its own input when several fields share a screen.
  const id = useId();
  return (
    <div className="lm-datefield">
      {label && (
        <label className="lm-datefield-label" htmlFor={id}>
          {label}
        </label>
      )}
      <input
        id={id}
        className="lm-datefield-input"
        type="date"
        value={value}
        min={min}
        max={max}
        disabled={disabled}
        required={required}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}
