// On the web the stream page is shown in an iframe, which every browser has.

export function registerWebViewPlatform(): void {}

export function isWebViewPlatformRegistered(): boolean {
  return true;
}
