/**
 * Remembers a location that a signed-out person opened, and sends them there once signed in (at most once).
 * It lives in memory for the router's life.
 */
export class DeepLinkGate {
  private remembered: string | null = null;

  get rememberedLocation(): string | null {
    return this.remembered;
  }

  /**
   * Where to go for this navigation, or null to stay; a signed-in navigation uses up the remembered location
   * and a signed-out one on a non-public page remembers it. `mayRemember` is false for the redirect that
   * follows a sign-out: the page the previous user was on must not open for whoever signs in next on this
   * device.
   */
  redirectFor(
    loading: boolean,
    isPublic: boolean,
    isSignIn: boolean,
    location: string,
    signedIn: boolean,
    mayRemember = true,
  ): string | null {
    const target = this.preview(loading, isPublic, isSignIn, location, signedIn);
    if (loading) return target;
    if (signedIn) this.remembered = null;
    else if (!isPublic && mayRemember) this.remembered = location;
    return target;
  }

  /** The same answer as `redirectFor`, leaving the remembered location as it is. */
  preview(
    loading: boolean,
    isPublic: boolean,
    isSignIn: boolean,
    location: string,
    signedIn: boolean,
  ): string | null {
    if (loading) return null;
    if (signedIn) {
      const target = this.remembered;
      if (target !== null && target !== location) return target;
      return isSignIn ? '/' : null;
    }
    return isPublic ? null : '/';
  }

  forget(): void {
    this.remembered = null;
  }
}
