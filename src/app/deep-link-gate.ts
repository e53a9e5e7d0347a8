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
   * Where to go for this navigation, or null to stay. `mayRemember` is false for the redirect that follows a
   * sign-out: the page the previous user was on must not open for whoever signs in next on this device.
   */
  redirectFor(
    loading: boolean,
    isPublic: boolean,
    isSignIn: boolean,
    location: string,
    signedIn: boolean,
    mayRemember = true,
  ): string | null {
    if (loading) return null;
    if (signedIn) {
      const target = this.remembered;
      this.remembered = null;
      if (target !== null && target !== location) return target;
      if (isSignIn) return '/';
      return null;
    }
    if (isPublic) return null;
    if (mayRemember) this.remembered = location;
    return '/';
  }

  forget(): void {
    this.remembered = null;
  }
}
