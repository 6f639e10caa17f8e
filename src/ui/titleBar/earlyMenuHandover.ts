// Only the web page has a menu of its own before the app is up (earlyMenuHandover.web.ts).
export interface EarlyMenuHandover {
  /** Open the app's menu at once: the page's was open. */
  onOpen: () => void;
  /** An entry was chosen from the page's menu. */
  onSelected: (value: string) => void;
  /** The app's menu is drawn where the page's was, which is gone. */
  onTakenOver: () => void;
}

export function useEarlyMenuHandover(_: EarlyMenuHandover): void {}
