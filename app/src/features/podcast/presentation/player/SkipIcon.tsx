/** A circular arrow around "15": the skip buttons jump 15 seconds, and say so. */
export function SkipIcon({ forward, size = 34 }: { forward: boolean; size?: number }) {
  // Drawn for skipping back (anticlockwise, arrow head on the left); mirrored for forward.
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true" focusable="false">
      <g transform={forward ? 'translate(48 0) scale(-1 1)' : undefined}>
        <path
          d="M24 8 A16 16 0 1 1 8.6 19.6"
          fill="none"
          stroke="currentColor"
          strokeWidth="3.4"
          strokeLinecap="round"
        />
        <path d="M24 2 L17 8 L24 14 Z" fill="currentColor" />
      </g>
      <text
        x="24"
        y="29.5"
        textAnchor="middle"
        fontSize="13.5"
        fontWeight="700"
        fill="currentColor"
        style={{ fontFamily: 'Vazirmatn, sans-serif', direction: 'ltr' }}
      >
        15
      </text>
    </svg>
  );
}
