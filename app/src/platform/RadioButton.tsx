import type { ReactNode } from 'react';
import { THEME_ORANGE } from './theme';
import './kit.css';

/** One choice of a group: a ring, filled when selected, with its label. */
export function RadioButton({
  selected,
  onPress,
  label,
  color = THEME_ORANGE,
  size = 20,
  disabled = false,
}: {
  selected: boolean;
  onPress: () => void;
  label?: ReactNode;
  color?: string;
  size?: number;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      disabled={disabled}
      className="lm-radio"
      onClick={onPress}
    >
      <span className="lm-radio-ring" style={{ width: size, height: size, borderColor: selected ? color : '#9B9B9B' }}>
        {selected && <span className="lm-radio-dot" style={{ background: color }} />}
      </span>
      {label !== undefined && <span className="lm-radio-label">{label}</span>}
    </button>
  );
}
