import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChairlyApp } from './chairly-app';

describe('ChairlyApp', () => {
  it('renders the brand heading', () => {
    render(<ChairlyApp />);
    expect(screen.getByRole('heading', { name: 'Chairly' })).toBeInTheDocument();
  });
});
