import { createElement } from 'react';
import { View } from 'react-native';
import type { VideoWebViewProps } from './webView';

/** In the browser the hosted video page sits in an iframe. */
export function VideoWebView({ uri, style, testID }: VideoWebViewProps) {
  return (
    <View style={style} testID={testID}>
      {createElement('iframe', {
        src: uri,
        title: 'الفيديو',
        // the permission policy grants full screen; the older attribute beside it only warns
        allow: 'fullscreen; picture-in-picture',
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}
