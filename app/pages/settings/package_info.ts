/** The installed application's information; "Unknown" where the platform gives nothing. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
  installerStore: string;
}

export const unknownPackageInfo: PackageInfo = {
  appName: 'Unknown',
  packageName: 'Unknown',
  version: 'Unknown',
  buildNumber: 'Unknown',
  buildSignature: 'Unknown',
  installerStore: 'Unknown',
};

/** Fills the record from what the platform reports, keeping "Unknown" for missing values. */
export function packageInfoFrom(
  values: Partial<Record<keyof PackageInfo, string | null>>,
): PackageInfo {
  const info = { ...unknownPackageInfo };
  for (const key of Object.keys(info) as (keyof PackageInfo)[]) {
    const value = values[key]?.trim();
    if (value) info[key] = value;
  }
  return info;
}
