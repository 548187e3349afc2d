import { settings } from '../settings/settings';

let obtained: Record<string, string> | null = null;

/**
 * The package name and the signing certificate's SHA-1, as the key restriction expects them. They
 * come from the build settings because Expo code cannot read the signature from the platform; when
 * either is missing or malformed no headers are sent. Obtained once per process.
 */
export async function keyRestrictionHeaders(): Promise<Record<string, string>> {
  obtained ??= androidHeaders(settings().androidPackage, settings().androidCertSha1);
  return obtained;
}

export function androidHeaders(packageName: string, certSha1: string): Record<string, string> {
  // Google wants the 40 hex digits without separators, as Android reports them.
  const fingerprint = certSha1.replace(/[:\s]/g, '').toUpperCase();
  if (!packageName.trim() || !/^[0-9A-F]{40}$/.test(fingerprint)) return {};
  return { 'X-Android-Package': packageName.trim(), 'X-Android-Cert': fingerprint };
}
