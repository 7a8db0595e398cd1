/*
 * Shows a picture inside a frame that carries the caller's style and the placeholder colour. A
 * missing, unsupported or failed address leaves just the frame, so the layout keeps its size.
 */
import { useState } from 'react';
import { Image, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

interface Props {
  uri: string | null | undefined;
  style?: StyleProp<ImageStyle>;
  placeholderColor?: string;
  resizeMode?: 'cover' | 'contain' | 'stretch' | 'center';
  testID?: string;
}

/**
 * Null, an empty string and a relative path such as 'img/a.png' all fail this test.
 */
function usable(uri: unknown): uri is string {
  return typeof uri === 'string' && /^(https?|file|data|content):/i.test(uri.trim());
}

/**
 * A remote picture drawn over the placeholder colour, which stays visible
 * while it loads and when it cannot be loaded.
 */
export function NetworkImage({
  uri,
  style,
  placeholderColor = 'transparent',
  resizeMode = 'cover',
  testID,
}: Props) {
  // Holds the address that failed, not a flag: a new uri is tried at once, while the same one
  // stays hidden.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const flat = StyleSheet.flatten(style) ?? {};
  const showImage = usable(uri) && failedUri !== uri;
  return (
    <View
      testID={testID}
      style={[flat as object, styles.frame, { backgroundColor: placeholderColor }]}
    >
      {showImage && (
        <Image
          source={{ uri: uri.trim() }}
          resizeMode={resizeMode}
          onError={() => setFailedUri(uri)}
          style={[StyleSheet.absoluteFill, { borderRadius: flat.borderRadius }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
