export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** The app's version (from package.json) and build number (build setting `VITE_BUILD_NUMBER`, else 1). */
export async function packageInfo(): Promise<PackageInfo> {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  return { version: __APP_VERSION__, buildNumber: env.VITE_BUILD_NUMBER?.trim() || '1' };
}

/** "1.4.0 (37)". */
export function versionLabel(info: PackageInfo): string {
  return `${info.version} (${info.buildNumber})`;
}
