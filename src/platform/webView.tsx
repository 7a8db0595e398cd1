import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export interface VideoWebViewProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A hosted video page: scripts run, playback waits for the user's tap, and
 * iOS plays it inside the page rather than in its own full-screen player.
 */
export function VideoWebView({ uri, style, testID }: VideoWebViewProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri }}
      style={style}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback
      allowsFullscreenVideo
    />
  );
}
