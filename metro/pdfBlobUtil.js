// react-native-pdf reads react-native-blob-util's entry for its file
// functions and its download (`fs` and `config`). That entry also carries
// the package's XMLHttpRequest, fetch and FileReader polyfills, its JSON
// stream parser and its base-64 codec (a dependency of its own, which the app
// could reach only through the folder npm happens to install it in), none of
// which the viewer or the app uses: about 60 KB of the phones' bytecode. This
// is the same default export, built from the same modules, without those.
import android from 'react-native-blob-util/android';
import CanceledFetchError from 'react-native-blob-util/class/ReactNativeBlobUtilCanceledFetchError';
import { config, fetch } from 'react-native-blob-util/fetch';
import fs from 'react-native-blob-util/fs';
import ios from 'react-native-blob-util/ios';
import MediaCollection from 'react-native-blob-util/mediacollection';
import URIUtil from 'react-native-blob-util/utils/uri';

export default {
  fetch,
  android,
  ios,
  config,
  session: fs.session,
  fs,
  wrap: URIUtil.wrap,
  MediaCollection,
  CanceledFetchError,
};
