// Natively the web view says itself when its page has loaded; only the web build's
// player frame can load before the app has started.
export function usePlayerLoadedBeforeStart(): boolean {
  return false;
}
