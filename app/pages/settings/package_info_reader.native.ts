/*
 * Reads name, id, version and build number from expo-application; packageInfoFrom leaves the two
 * fields not passed here "Unknown".
 */
import * as Application from 'expo-application';

import { type PackageInfo, packageInfoFrom } from './package_info';

export async function readPackageInfo(): Promise<PackageInfo> {
  return packageInfoFrom({
    appName: Application.applicationName,
    packageName: Application.applicationId,
    version: Application.nativeApplicationVersion,
    buildNumber: Application.nativeBuildVersion,
  });
}
