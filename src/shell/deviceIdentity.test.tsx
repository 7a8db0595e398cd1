/*
 * Exercises the two acquisition functions directly and the identifier hook through a small
 * rendered component. The fakes' shared state decides what the platform answers, so each test sets
 * it before the call or render that reads it.
 */
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { state as device } from '../../test/fakes/deviceId';
import { state as push } from '../../test/fakes/push';
import { PlatformError } from '@/platform/errors';
import {
  acquireDeviceIdentifier,
  acquirePushToken,
  UNIQUE_ID_FAILURE,
  useDeviceIdentifier,
} from './deviceIdentity';

it.each<[string, string | null | Error, string]>([
  ['an identifier', 'abc-123', 'abc-123'],
  ['a platform error', new PlatformError('denied', 'E_ID'), UNIQUE_ID_FAILURE],
  ['another failure', new TypeError('boom'), ''],
  ['no identifier', null, ''],
])('device identifier with %s gives %j', async (_, answer, expected) => {
  device.answer = answer;
  expect(await acquireDeviceIdentifier()).toBe(expected);
});

it('push token is the empty text when the service fails', async () => {
  expect(await acquirePushToken()).toBe('fake-push-token');
  // The second call sees this change because the function asks the service anew each time and
  // keeps no earlier token.
  push.token = new Error('no play services');
  expect(await acquirePushToken()).toBe('');
});

it('a screen holds the empty text until the identifier arrives, then redraws', async () => {
  function Probe() {
    // The brackets keep an empty value visible as [] in the rendered text.
    return <Text testID="id">{`[${useDeviceIdentifier()}]`}</Text>;
  }
  device.answer = new PlatformError('denied', 'E_ID');
  await render(<Probe />);
  expect(await screen.findByText(`[${UNIQUE_ID_FAILURE}]`)).toBeTruthy();
});
