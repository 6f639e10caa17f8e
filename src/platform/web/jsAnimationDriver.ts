// Android and iOS have the native animation driver that Paper's menu asks for.
export function acknowledgeJsAnimationDriver(): void {}
