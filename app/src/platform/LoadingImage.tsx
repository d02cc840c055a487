// The loading animation: an orange ring that turns, drawn in 60 by 60 unless told otherwise.
import { THEME_ORANGE } from './theme';
import { platformText } from './platformTexts';

/**
 * Ring and stroke are set in view box units (50 by 50), so `size` scales both together: at 60 the
 * stroke of 5 comes out 6 wide. One `color` serves the faint full ring and the arc over it.
 */
export function LoadingImage({ size = 60, color = THEME_ORANGE }: { size?: number; color?: string }) {
  return (
    <svg
      className="lm-spinner"
      width={size}
      height={size}
      viewBox="0 0 50 50"
      role="img"
      aria-label={platformText('loading')}
    >
      <circle cx="25" cy="25" r="20" fill="none" stroke={color} strokeOpacity="0.18" strokeWidth="5" />
      <circle
        className="lm-spinner-arc"
        cx="25"
        cy="25"
        r="20"
        fill="none"
        stroke={color}
        strokeWidth="5"
        strokeLinecap="round"
      />
    </svg>
  );
}
