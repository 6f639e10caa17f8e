import type { StyleProp, ViewStyle } from 'react-native';

/** The app's handle on its one web view. */
export interface WebViewController {
  /** Reloads the current page; the result is not awaited. */
  reload(): void;
}

export interface StreamWebViewProps {
  /** The page to load, with GET and no extra headers. */
  url: string;
  /** The page's message channel: its name, and the handler of each text message. */
  channel: { name: string; onMessage: (text: string) => void };
  /** A script given to every page the web view loads, at document start. */
  pageScript: string;
  style?: StyleProp<ViewStyle>;
}
