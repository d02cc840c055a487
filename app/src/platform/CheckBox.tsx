import type { ReactNode } from 'react';
import { THEME_ORANGE } from './theme';
import './kit.css';

/** A square that is ticked or not, with its label. */
export function CheckBox({
  value,
  onValueChange,
  label,
  color = THEME_ORANGE,
  size = 20,
  disabled = false,
}: {
  value: boolean;
  onValueChange: (value: boolean) => void;
  label?: ReactNode;
  color?: string;
  size?: number;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      role="checkbox"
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
          borderColor: value ? color : '#9B9B9B',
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
