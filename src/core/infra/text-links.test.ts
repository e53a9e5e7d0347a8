import { describe, expect, it } from 'vitest';
import { openableAddress, splitTextLinks } from './text-links';

describe('links in plain text', () => {
  it('finds web, e-mail and telephone addresses, leaving sentence punctuation outside', () => {
    const text =
      'Read https://chairly.ma/news?id=1, write to mailto:hi@chairly.ma or call tel:+212600000000.';
    expect(splitTextLinks(text)).toEqual([
      { kind: 'text', text: 'Read ' },
      { kind: 'link', text: 'https://chairly.ma/news?id=1', href: 'https://chairly.ma/news?id=1' },
      { kind: 'text', text: ', write to ' },
      { kind: 'link', text: 'mailto:hi@chairly.ma', href: 'mailto:hi@chairly.ma' },
      { kind: 'text', text: ' or call ' },
      { kind: 'link', text: 'tel:+212600000000', href: 'tel:+212600000000' },
      { kind: 'text', text: '.' },
    ]);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'vbscript:msgbox(1)',
    '<a href="javascript:alert(1)">x</a>',
    'ftp://example.com',
    'intent://scan/#Intent;scheme=zxing;end',
  ])('keeps %j as plain text', (text) => {
    const segments = splitTextLinks(text);
    expect(segments.every((s) => s.kind === 'text')).toBe(true);
    expect(segments.map((s) => s.text).join('')).toBe(text);
  });

  it('refuses addresses that only look openable', () => {
    expect(openableAddress('https://')).toBeNull();
    expect(openableAddress('tel:call-me')).toBeNull();
    expect(openableAddress('mailto:nobody')).toBeNull();
    expect(openableAddress('HTTPS://Chairly.ma')).toBe('https://chairly.ma/');
  });

  it('gives the input back when joined, with and without links', () => {
    for (const text of ['', 'no links here', 'a https://x.ma b', 'https://x.ma']) {
      expect(
        splitTextLinks(text)
          .map((s) => s.text)
          .join(''),
      ).toBe(text);
    }
  });
});
