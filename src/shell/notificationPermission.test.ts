/*
 * Counts the requests reaching the push fake: the mark kept in the preferences store holds two
 * calls to one request, and clearing it allows a second.
 */
import { state as pushState } from '../../test/fakes/push';
import { askNotificationPermissionOnce } from './notificationPermission';
import { sharedPref } from './preferencesStore';

describe('the notification permission', () => {
  it('is asked once per sign-in', () => {
    askNotificationPermissionOnce();
    askNotificationPermissionOnce();
    expect(pushState.permissionRequests).toBe(1);

    // sign-out clears the store; the next sign-in asks again
    sharedPref.clear();
    askNotificationPermissionOnce();
    expect(pushState.permissionRequests).toBe(2);
  });
});
