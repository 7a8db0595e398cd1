import { useEffect } from 'react';
import { View } from 'react-native';
import type { VideoWebViewProps } from '@/platform/webView';

/** Addresses the web views loaded, one entry per load. */
export const loaded: string[] = [];

/** A plain view that keeps the address it was given. */
export function VideoWebView({ uri, style, testID = 'web-view' }: VideoWebViewProps) {
  useEffect(() => {
    loaded.push(uri);
  }, [uri]);
  return <View testID={testID} style={style} accessibilityHint={uri} />;
}

export function reset(): void {
  loaded.length = 0;
}
