import type { AuthValue } from '../features/auth/auth-controller';
import { isPublicLocation, isSignInLocation, splitLocation } from '../routing/paths';
import type { DeepLinkGate } from './deep-link-gate';

/**
 * The redirect for one navigation: the deep-link gate first, then the admin guard. With `preview` set the
 * gate's remembered location is left as it is.
 */
export function redirectForLocation(
  gate: DeepLinkGate,
  value: AuthValue,
  location: string,
  mayRemember: boolean,
  preview = false,
): string | null {
  const { path } = splitLocation(location);
  const user = value.status === 'data' ? value.value : null;
  const loading = value.status === 'loading';
  const isPublic = isPublicLocation(path);
  const isSignIn = isSignInLocation(path);
  const signedIn = user !== null;
  const target = preview
    ? gate.preview(loading, isPublic, isSignIn, location, signedIn)
    : gate.redirectFor(loading, isPublic, isSignIn, location, signedIn, mayRemember);
  if (target !== null) return target;
  if (user && path.startsWith('/admin') && user.role !== 'admin') return '/';
  return null;
}
