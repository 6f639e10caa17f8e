// A stand-in for the native web view: renders its props on a plain view, and
// records the commands sent to it.
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

export const webViewCommands = {
  reload: jest.fn(),
  injectJavaScript: jest.fn(),
};

export const WebView = forwardRef<unknown, Record<string, unknown>>(function WebView(props, ref) {
  useImperativeHandle(ref, () => ({
    reload: () => webViewCommands.reload(),
    injectJavaScript: (script: string) => webViewCommands.injectJavaScript(script),
  }));
  return <View testID="native-web-view" {...props} />;
});

export default WebView;
