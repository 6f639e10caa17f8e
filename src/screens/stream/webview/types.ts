import type { StyleProp, ViewStyle } from 'react-native';

/** The app's handle on its one web view. */
export interface WebViewController {
  /** Reloads the current page; the result is not awaited. */
  reload(): void;
}

/** Why the main page could not be loaded. */
export type PageLoadFailure =
  /** The web engine's error for the main frame: no network, no such host, a time-out, a refused connection, TLS. */
  | { type: 'network'; code: number; description: string }
  /** The main document came with an HTTP error status (400 and up). */
  | { type: 'http'; status: number };

/** What the web view tells of the main page's loads. */
export interface PageLoadEvents {
  /**
   * A page finished loading in the web view. Natively: the main page, with no error.
   * In the web build: any page in the frame, the browser's own error page too (a page of
   * another origin does not say which it is).
   */
  onPageLoaded?: () => void;
  /** The main page could not be loaded (native only: a browser cannot see into another origin's frame). */
  onPageLoadFailed?: (failure: PageLoadFailure) => void;
  /**
   * The web view started loading the stream page by itself, not asked by a reload: a new
   * web view after its renderer went away, or the back action returning to the stream page.
   */
  onPageLoadStarted?: () => void;
}

export interface StreamWebViewProps extends PageLoadEvents {
  /** The page to load, with GET and no extra headers. */
  url: string;
  /** The page's message channel: its name, and the handler of each text message. */
  channel: { name: string; onMessage: (text: string) => void };
  /** A script given to every page the web view loads, at document start. */
  pageScript: string;
  style?: StyleProp<ViewStyle>;
  /** The page's media started or stopped playing (when the page runs the play-state script). */
  onPlayingChange?: (playing: boolean) => void;
}
