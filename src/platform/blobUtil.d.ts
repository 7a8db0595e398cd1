// The blob library's modules that the phone adapters import one by one (its
// entry would bring its fetch polyfills along), typed from its own typings.
declare module 'react-native-blob-util/android' {
  import type { AndroidApi } from 'react-native-blob-util';
  const android: AndroidApi;
  export default android;
}

declare module 'react-native-blob-util/fs' {
  import type { FS } from 'react-native-blob-util';
  const fs: FS;
  export default fs;
}
