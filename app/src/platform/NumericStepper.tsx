// A minus / value / plus control for quantities, held within its bounds.
import './kit.css';

export function NumericStepper({
  value,
  onChange,
  min = 1,
  max = Number.POSITIVE_INFINITY,
  step = 1,
  disabled = false,
  label = 'Quantity',
}: {
  value: number;
  onChange: (value: number) => void;
  min?: number;
  max?: number;
  step?: number;
  disabled?: boolean;
  label?: string;
}) {
  const change = (next: number) => {
    const bounded = Math.min(max, Math.max(min, next));
    if (bounded !== value) onChange(bounded);
  };
  return (
    <div className="lm-stepper" role="group" aria-label={label}>
      <button
        type="button"
        className="lm-stepper-button"
        aria-label="Decrease"
        disabled={disabled || value <= min}
        onClick={() => change(value - step)}
      >
        −
      </button>
      <span className="lm-stepper-value" aria-live="polite">
        {value}
      </span>
      <button
        type="button"
        className="lm-stepper-button"
        aria-label="Increase"
        disabled={disabled || value >= max}
        onClick={() => change(value + step)}
      >
        +
      </button>
    </div>
  );
}
