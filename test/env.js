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

  // After a test's last line and before any afterEach hook (which closes its
  // servers or unmounts the app), let what the test started end inside act:
  // see settlePendingWork in test/setup.ts.
  async handleTestEvent(event) {
    if (event.name === 'test_fn_success' || event.name === 'test_fn_failure') {
      await this.global.__settlePendingWork?.();
    }
  }
}

module.exports = NodeFetchEnv;
