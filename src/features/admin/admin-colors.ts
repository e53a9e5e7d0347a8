// The named colours of the admin figures (statuses, pills, outcomes). Shades dark enough in the light theme and
// light enough in the dark one for small text on a 15 % tint of the same colour.
import { useScheme } from '../../ui/theme/theme';

export interface AdminColors {
  readonly green: string;
  readonly orange: string;
  readonly redAccent: string;
  readonly indigo: string;
  readonly teal: string;
}

const light: AdminColors = Object.freeze({
  green: '#1b5e20',
  orange: '#9a3d00',
  redAccent: '#b0002a',
  indigo: '#283593',
  teal: '#00594f',
});

const dark: AdminColors = Object.freeze({
  green: '#81c784',
  orange: '#ffb74d',
  redAccent: '#ff8a80',
  indigo: '#9fa8da',
  teal: '#80cbc4',
});

export function useAdminColors(): AdminColors {
  return useScheme().brightness === 'dark' ? dark : light;
}
