// Only the web page has a menu of its own before the app is up (earlyMenuHandover.web.ts).
export interface EarlyMenuHandover {
  /** Open the app's menu at once: the page's was open. */
  onOpen: () => void;
  /** An entry was chosen from the page's menu: as if pressed in the app's. */
  onChoose: (value: string) => void;
  /** The page's menu was dismissed while the app's took over: the app's closes too. */
  onDismiss: () => void;
  /** The app's menu is drawn where the page's was, which is gone. */
  onTakenOver: () => void;
}

export function useEarlyMenuHandover(_: EarlyMenuHandover): void {}

/** The page's early menu, pressed once the app is up but before its own menu has taken over. */
export function pressEarlyEntry(_value: string): void {}
export function dismissEarlyMenu(): void {}
