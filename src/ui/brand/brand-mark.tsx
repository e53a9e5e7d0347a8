/** The product's brand mark: a map pin holding a pair of scissors, width × 132/120 high. */
export function BrandMark({ width }: { width: number }) {
  const height = (width * 132) / 120;
  return (
    <svg
      width={width}
      height={height}
      viewBox="0 0 120 132"
      role="img"
      aria-label="Chairly"
      style={{ display: 'block', flex: 'none' }}
    >
      <path
        d="M60 4C31.8 4 10 25.4 10 52.6 10 87 60 128 60 128s50-41 50-75.4C110 25.4 88.2 4 60 4z"
        fill="#0F5C5C"
      />
      <circle cx="60" cy="52" r="34" fill="#FFFFFF" />
      <g fill="none" stroke="#0F5C5C" strokeWidth="6" strokeLinecap="round">
        <circle cx="47" cy="66" r="8" />
        <circle cx="73" cy="66" r="8" />
        <path d="M52 60 76 30M68 60 44 30" />
      </g>
      <circle cx="60" cy="46" r="3.5" fill="#E8A94F" />
    </svg>
  );
}
