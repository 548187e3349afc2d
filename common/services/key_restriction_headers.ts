/**
 * Headers that let a Google key restricted to the app accept a place request. A browser or an iOS
 * build has no Android identity to report, so there the requests go without them.
 */
export async function keyRestrictionHeaders(): Promise<Record<string, string>> {
  return {};
}
