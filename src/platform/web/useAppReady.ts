// The web build tells its tests and its benchmark when the app has started; on a
// phone there is no one to tell (see useAppReady.web.ts).
export function useAppReady(): void {}
