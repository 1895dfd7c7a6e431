import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

/** Renders a View that carries the WebView's props, so a test can fire its reports. */
export const WebView = forwardRef(function WebView(props: Record<string, unknown>, ref) {
  useImperativeHandle(ref, () => ({}));
  return <View testID="webview" {...props} />;
});

export default WebView;
