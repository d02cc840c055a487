// The retailer's wordmark, drawn for the orange bars: white letters, an orange-on-white mark.
export function Logo({ height = 45, title = 'Lumendra' }: { height?: number; title?: string }) {
  // Only the height is set; the width follows from the 200 by 48 view box unless a style says
  // otherwise, so a height of 45 gives 187.5. The title changes just the accessible label, while
  // the drawn word stays the same.
  return (
    <svg
      className="lm-logo"
      height={height}
      viewBox="0 0 200 48"
      role="img"
      aria-label={title}
      xmlns="http://www.w3.org/2000/svg"
    >
      <rect x="2" y="8" width="32" height="32" rx="9" fill="#fff" />
      <path
        d="M12 15v18h13"
        fill="none"
        stroke="#FB9206"
        strokeWidth="5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx="26" cy="17" r="3" fill="#FB9206" />
      <text
        x="42"
        y="33"
        fill="#fff"
        fontFamily="'Trebuchet MS', 'Segoe UI', Roboto, Arial, sans-serif"
        fontSize="26"
        fontWeight="700"
        letterSpacing="0.5"
      >
        Lumendra
      </text>
    </svg>
  );
}
