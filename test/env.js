// React Native's jest environment, with Node's own HTTP client handed to the
// tests, so app code reaches real local servers instead of Expo's stub fetch.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

class NodeFetchEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    for (const name of [
      'fetch',
      'Headers',
      'Request',
      'Response',
      'FormData',
      'Blob',
      'File',
      'AbortController',
      'TextDecoder',
      'TextEncoder',
    ]) {
      this.global[`__node_${name}`] = globalThis[name];
    }
  }
}

module.exports = NodeFetchEnv;
