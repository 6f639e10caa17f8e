// Only the web has a document title; the app's screens carry their titles in their title bars.
export function DocumentTitle(_: { screenTitle?: string }) {
  return null;
}
