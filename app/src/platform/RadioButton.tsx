import type { ReactNode } from 'react';
import { THEME_ORANGE_TEXT } from './theme';
import './kit.css';

/** One choice of a group: a ring, filled when selected, with its label. */
export function RadioButton({
  selected,
  onPress,
  label,
  color = THEME_ORANGE_TEXT,
  size = 20,
  disabled = false,
  name,
}: {
  selected: boolean;
  onPress: () => void;
  label?: ReactNode;
  color?: string;
  size?: number;
  disabled?: boolean;
  /** What assistive technology reads where the visible label is drawn beside the control. */
  name?: string;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-label={name}
      aria-checked={selected}
      disabled={disabled}
      className="lm-radio"
      onClick={onPress}
    >
      <span className="lm-radio-ring" style={{ width: size, height: size, borderColor: selected ? color : '#767676' }}>
        {selected && <span className="lm-radio-dot" style={{ background: color }} />}
      </span>
      {label !== undefined && <span className="lm-radio-label">{label}</span>}
    </button>
  );
}
