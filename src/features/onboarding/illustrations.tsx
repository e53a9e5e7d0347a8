/** The introduction's hero picture: a barber's chair under a warm light, drawn as vector art. */
export function OnboardingHeroArt() {
  return (
    <svg viewBox="0 0 320 260" role="img" aria-hidden="true" style={{ width: '100%', height: '100%' }}>
      <rect x="0" y="0" width="320" height="260" rx="28" fill="#D8EBE8" />
      <circle cx="238" cy="70" r="38" fill="#F7E8CE" />
      <rect x="40" y="196" width="240" height="14" rx="7" fill="#0F5C5C" opacity="0.25" />
      <rect x="120" y="70" width="80" height="70" rx="18" fill="#0F5C5C" />
      <rect x="104" y="132" width="112" height="26" rx="12" fill="#134A4A" />
      <rect x="96" y="112" width="16" height="40" rx="8" fill="#0B3B3B" />
      <rect x="208" y="112" width="16" height="40" rx="8" fill="#0B3B3B" />
      <rect x="154" y="158" width="12" height="34" fill="#5A6B6A" />
      <rect x="126" y="190" width="68" height="10" rx="5" fill="#1E2B2B" />
      <g stroke="#E8A94F" strokeWidth="6" strokeLinecap="round" fill="none">
        <circle cx="62" cy="92" r="10" />
        <circle cx="62" cy="124" r="10" />
        <path d="M70 98 100 130M70 118 100 86" />
      </g>
    </svg>
  );
}

/** The role picker's wide banner: a street of shop fronts at dusk. */
export function BannerWideArt() {
  return (
    <svg
      viewBox="0 0 800 500"
      preserveAspectRatio="xMidYMid slice"
      role="img"
      aria-hidden="true"
      style={{ width: '100%', height: '100%', display: 'block' }}
    >
      <defs>
        <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#7BC7C0" />
          <stop offset="1" stopColor="#F7E8CE" />
        </linearGradient>
      </defs>
      <rect width="800" height="500" fill="url(#sky)" />
      <circle cx="620" cy="120" r="60" fill="#EFC077" />
      <rect x="0" y="220" width="230" height="280" fill="#134A4A" />
      <rect x="230" y="180" width="260" height="320" fill="#0F5C5C" />
      <rect x="490" y="240" width="310" height="260" fill="#0B3B3B" />
      <rect x="270" y="300" width="180" height="120" rx="8" fill="#F7E8CE" />
      <rect x="300" y="330" width="40" height="90" fill="#1E2B2B" />
      <g stroke="#BA3B30" strokeWidth="10">
        <line x1="470" y1="290" x2="470" y2="410" />
      </g>
      <g stroke="#FFFFFF" strokeWidth="10" strokeDasharray="14 14">
        <line x1="470" y1="290" x2="470" y2="410" />
      </g>
      <rect x="40" y="290" width="140" height="90" rx="8" fill="#D8EBE8" opacity="0.8" />
      <rect x="540" y="300" width="200" height="100" rx="8" fill="#D8EBE8" opacity="0.6" />
      <rect x="0" y="470" width="800" height="30" fill="#1E2B2B" />
    </svg>
  );
}
