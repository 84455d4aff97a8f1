/** The grey round cancel mark that empties a text field, drawn as the platform's icon of that name. */
export function CancelIcon({ size = 24, color = '#888799' }: { size?: number; color?: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      data-icon="cancel"
      style={{ display: 'block' }}
    >
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
