// The run-time guard of a load request: an address without a scheme is never sent to
// the web view. Kept apart from the build-time address checks in src/config, so the app's
// bundles carry none of their tables (the local servers' addresses and ports).

/** Whether `address` begins with a URL scheme (`https:`, `about:`…). */
export function hasScheme(address: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(address);
}
