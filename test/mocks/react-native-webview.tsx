// react-native-webview as the app gets it on a phone: the library's own JavaScript
// (WebView.android.tsx / WebView.ios.tsx and the shared logic that turns native events
// into props), over its native half made of a real engine. The native view is a plain view
// that hands its props and commands to the phone's web view of test/helpers/phoneWebView.ts:
// a headless Chromium page whose events are sent as the library's Java and Objective-C send them.
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { phoneWebViews, type NativeViewProps, type PhoneWebView } from '../helpers/phoneWebView';

/** What the library's `Commands.*(ref, ...)` are given: the handle of one native view. */
interface NativeHandle {
  readonly nativeId: number;
}

const NativeWebView = forwardRef<NativeHandle, NativeViewProps>(function RNCWebView(props, ref) {
  const made = useRef<PhoneWebView>(null);
  if (made.current === null) made.current = phoneWebViews.create();
  const view = made.current;
  view.setProps(props);
  useImperativeHandle(ref, () => ({ nativeId: view.id }), [view]);
  useEffect(() => {
    view.mount();
    return () => view.unmount();
  }, [view]);
  return <View {...props} testID="native-web-view" nativeID={`native-web-view-${view.id}`} />;
});

function command(name: string) {
  return (handle: NativeHandle | null, ...args: unknown[]) => {
    if (handle) phoneWebViews.byId(handle.nativeId)?.command(name, args);
  };
}

// The view manager's commands (RNCWebViewNativeComponent.ts, codegenNativeCommands).
const Commands = Object.fromEntries(
  [
    'goBack',
    'goForward',
    'reload',
    'stopLoading',
    'injectJavaScript',
    'requestFocus',
    'postMessage',
    'loadUrl',
    'clearFormData',
    'clearCache',
    'clearHistory',
  ].map((name) => [name, command(name)]),
);

jest.doMock('react-native-webview/lib/RNCWebViewNativeComponent', () => ({
  __esModule: true,
  default: NativeWebView,
  Commands,
}));

// The native module: its answer to onShouldStartLoadWithRequest (NativeRNCWebViewModule.ts).
jest.doMock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: () => Promise.resolve(true),
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) =>
      phoneWebViews.answerLock(lockIdentifier, shouldStart),
  },
}));

const library = jest.requireActual<typeof import('react-native-webview')>('react-native-webview');

export const WebView = library.WebView;
export default library.default;
