import { Link } from '@mui/material';
import { useMemo } from 'react';
import { splitTextLinks } from '../../core/infra/text-links';

/**
 * Plain text as it was written (never read as markup), its line breaks kept, with the web, e-mail and telephone
 * addresses in it as links that report their address.
 */
export function LinkedText({ text, onOpen }: { text: string; onOpen: (href: string) => void }) {
  const segments = useMemo(() => splitTextLinks(text), [text]);
  return (
    <span style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {segments.map((segment, i) =>
        segment.kind === 'text' ? (
          segment.text
        ) : (
          <Link
            // biome-ignore lint/suspicious/noArrayIndexKey: segments of one text never move
            key={i}
            href={segment.href}
            dir="ltr"
            onClick={(e) => {
              e.preventDefault();
              onOpen(segment.href);
            }}
          >
            {segment.text}
          </Link>
        ),
      )}
    </span>
  );
}
