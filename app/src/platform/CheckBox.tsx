/*
 * Draws a tick box as one button with no state of its own: a press reports the opposite value, and
 * the tick changes only once the parent passes that value back.
 */
import type { ReactNode } from 'react';
import { THEME_ORANGE_TEXT } from './theme';
import './kit.css';

/** A square that is ticked or not, with its label. */
export function CheckBox({
  value,
  onValueChange,
  label,
  color = THEME_ORANGE_TEXT,
  size = 20,
  disabled = false,
  name,
}: {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /**
   * Only undefined omits the label's span; null or an empty string still renders an empty one.
   */
  label?: ReactNode;
  color?: string;
  /**
   * Side of the box in pixels; the tick is 6 smaller, so 20 draws a 14-pixel tick.
   */
  size?: number;
  disabled?: boolean;
  /** What assistive technology reads where the visible label is drawn beside the control. */
  name?: string;
}) {
  // The label sits inside the button, so pressing it toggles too.
  return (
    <button
      type="button"
      role="checkbox"
      aria-label={name}
      aria-checked={value}
      disabled={disabled}
      className="lm-checkbox"
      onClick={() => onValueChange(!value)}
    >
      <span
        className="lm-checkbox-box"
        style={{
          width: size,
          height: size,
          background: value ? color : '#fff',
          borderColor: value ? color : '#767676',
        }}
      >
        {value && (
          <svg viewBox="0 0 16 16" width={size - 6} height={size - 6} aria-hidden>
            <path
              d="M3 8.5l3 3 7-7"
              fill="none"
              stroke="#fff"
              strokeWidth="2.2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        )}
      </span>
      {label !== undefined && <span className="lm-checkbox-label">{label}</span>}
    </button>
  );
}
