import 'react-native-gesture-handler/jestSetup';
import fs from 'node:fs';
import { act, configure } from '@testing-library/react-native';

// real HTTP answers take longer on a loaded CI machine than the default second
configure({ asyncUtilTimeout: 4000 });

// Node's HTTP client, so app code reaches real local servers.
const g = globalThis as unknown as Record<string, unknown>;
for (const name of ['Headers', 'Request', 'Response', 'FormData', 'Blob', 'File']) {
  g[name] = g[`__node_${name}`];
}

// What the app still has running when a test's body is done: requests in
// flight and short timers (animations, screen transitions, debounces). The
// navigator's one-second check for a second linking set-up updates nothing.
const running = { requests: 0, timers: new Set<unknown>() };
const nodeFetch = g.__node_fetch as typeof fetch;
g.fetch = (...args: Parameters<typeof fetch>) => {
  running.requests += 1;
  const answer = nodeFetch(...args);
  const done = () => {
    running.requests -= 1;
  };
  // running until the whole body has arrived: the app reads it after the
  // headers, and what it sets from it must land inside the settling wait
  answer.then((res) => res.clone().arrayBuffer().then(done, done), done);
  return answer;
};
const SHORT_TIMER_MS = 1000;
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
g.setTimeout = (fn: (...a: unknown[]) => void, ms?: number, ...rest: unknown[]) => {
  const id = realSetTimeout(
    (...a: unknown[]) => {
      running.timers.delete(id);
      fn(...a);
    },
    ms,
    ...rest,
  );
  if ((ms ?? 0) < SHORT_TIMER_MS) running.timers.add(id);
  return id;
};
g.clearTimeout = (id?: Parameters<typeof clearTimeout>[0]) => {
  running.timers.delete(id);
  realClearTimeout(id);
};

/**
 * Waits, inside act, until no request is in flight and no short timer is
 * pending for a few ticks in a row, so that an answer, animation or
 * transition a test leaves running updates the screen inside act rather than
 * while afterEach hooks close servers. Looping animations (a shimmer) never
 * go quiet; the wait ends after two seconds at most. Called by test/env.js.
 */
async function settlePendingWork(): Promise<void> {
  const end = Date.now() + 2000;
  await act(async () => {
    let quietTicks = 0;
    while (quietTicks < 3 && Date.now() < end) {
      await new Promise((r) => realSetTimeout(r, 20));
      quietTicks = running.requests === 0 && running.timers.size === 0 ? quietTicks + 1 : 0;
    }
  });
}
g.__settlePendingWork = settlePendingWork;

jest.mock(
  'react-native-safe-area-context',
  () =>
    (jest.requireActual('react-native-safe-area-context/jest/mock') as { default: object }).default,
);

// Device services are replaced by fakes that record what was asked of them.
jest.mock('@/platform/preferences', () => jest.requireActual('./fakes/preferences'));
jest.mock('@/platform/credentials', () => jest.requireActual('./fakes/credentials'));
jest.mock('@/platform/push', () => jest.requireActual('./fakes/push'));
jest.mock('@/platform/deviceId', () => jest.requireActual('./fakes/deviceId'));
jest.mock('@/platform/urlLauncher', () => jest.requireActual('./fakes/urlLauncher'));
jest.mock('@/platform/orientation', () => jest.requireActual('./fakes/orientation'));
jest.mock('@/platform/statusBar', () => jest.requireActual('./fakes/statusBar'));
jest.mock('@/platform/fonts', () => jest.requireActual('./fakes/fonts'));
jest.mock('@/platform/buildConfig', () => jest.requireActual('./fakes/buildConfig'));
jest.mock('@/platform/multipart', () => jest.requireActual('./fakes/multipart'));
jest.mock('@/platform/imagePicker', () => jest.requireActual('./fakes/imagePicker'));
jest.mock('@/platform/downloads', () => jest.requireActual('./fakes/downloads'));
jest.mock('@/platform/webView', () => jest.requireActual('./fakes/webView'));
jest.mock('@/platform/documents', () => jest.requireActual('./fakes/documents'));
jest.mock('@/platform/pdfViewer', () => jest.requireActual('./fakes/pdfViewer'));
jest.mock('@/platform/voiceRecorder', () => jest.requireActual('./fakes/voiceRecorder'));
jest.mock('@/platform/voicePlayer', () => jest.requireActual('./fakes/voicePlayer'));
jest.mock('@/platform/documentPicker', () => jest.requireActual('./fakes/documentPicker'));
jest.mock('@/platform/imageCompressor', () => jest.requireActual('./fakes/imageCompressor'));
jest.mock('@/platform/outbox', () => jest.requireActual('./fakes/outbox'));
jest.mock('@/platform/imageConverter', () => jest.requireActual('./fakes/imageConverter'));
jest.mock('@/platform/accountFiles', () => jest.requireActual('./fakes/accountFiles'));

afterEach(() => {
  for (const fake of [
    './fakes/preferences',
    './fakes/credentials',
    './fakes/push',
    './fakes/deviceId',
    './fakes/urlLauncher',
    './fakes/orientation',
    './fakes/statusBar',
    './fakes/fonts',
    './fakes/imagePicker',
    './fakes/downloads',
    './fakes/webView',
    './fakes/pdfViewer',
    './fakes/voiceRecorder',
    './fakes/voicePlayer',
    './fakes/documentPicker',
    './fakes/imageCompressor',
    './fakes/outbox',
    './fakes/imageConverter',
    './fakes/accountFiles',
  ]) {
    (jest.requireActual(fake) as { reset(): void }).reset();
  }
});

afterAll(() => {
  // the folders the file-keeping fakes made for this test file
  for (const fake of ['./fakes/outbox', './fakes/imageConverter']) {
    const { state } = jest.requireActual(fake) as { state: { dir: string } };
    fs.rmSync(state.dir, { recursive: true, force: true });
  }
});

afterEach(() => {
  // the chat's sends are app-wide, as the outbox below them: every test starts with none
  (jest.requireActual('@/chat/chatOutbox') as typeof import('@/chat/chatOutbox')).resetChatOutbox();
});

afterEach(() => {
  // the answer outbox's retry timer would send into the next test, and what it
  // learned of the server's answers belongs to this test's server
  (
    jest.requireActual('@/exams/answerOutbox') as typeof import('@/exams/answerOutbox')
  ).stopAnswerOutbox();
});

afterEach(() => {
  // the store is program-wide; every test starts signed out
  (
    jest.requireActual('@/shell/preferencesStore') as typeof import('@/shell/preferencesStore')
  ).sharedPref.clear();
});

(globalThis as unknown as { IS_REACT_ACT_ENVIRONMENT: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// the stack navigator still touches a deprecated React Native API; nothing we can act on
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated'))
    return;
  warn(...args);
};

// React Navigation updates its own state while the tree unmounts after each test
const error = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (
    typeof args[0] === 'string' &&
    args[0].startsWith('The current testing environment is not configured to support act')
  )
    return;
  error(...args);
};
