import type { PackageInfo } from './package_info';

// Metro and Jest pick package_info_reader.native.ts or package_info_reader.web.ts; this file only
// states the shape.
export declare function readPackageInfo(): Promise<PackageInfo>;
