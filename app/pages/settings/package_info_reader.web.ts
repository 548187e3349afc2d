import Constants from 'expo-constants';

import { type PackageInfo, packageInfoFrom } from './package_info';

// A web build has no installed package: its own config carries the name and version.
export async function readPackageInfo(): Promise<PackageInfo> {
  const config = Constants.expoConfig;
  return packageInfoFrom({ appName: config?.name, version: config?.version });
}
