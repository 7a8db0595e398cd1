import type { Page } from '@playwright/test';
import { expect } from './harness';
import { goToTab, tap } from './helpers';

/** A real 1 × 1 PNG: the stand-in checks a picture by its first bytes. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** From the settings tab, the student's profile. */
export async function openProfile(page: Page) {
  const settings = await goToTab(page, 'settings');
  await tap(page, settings.getByTestId('profile-button'));
  await expect(page.getByText('الملف الشخصي', { exact: true })).toBeVisible();
}

/** From the profile, its editor. */
export async function openEditor(page: Page) {
  await tap(page, page.getByRole('button', { name: 'تعديل الملف الشخصي' }));
  const editor = page.getByTestId('edit-profile');
  await expect(editor).toBeVisible();
  return editor;
}

/** Puts an unsent chat message in the browser's outbox, as a send that never got through leaves it. */
export async function keepUnsentMessage(page: Page, sid: number) {
  await page.evaluate(
    (box) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('belama.outbox', 1);
        open.onupgradeneeded = () =>
          open.result.createObjectStore('entries', { keyPath: ['box', 'id'] });
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').put({
            box,
            id: 'unsent-1',
            data: { text: 'رسالة لم ترسل' },
            createdAt: Date.now(),
          });
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    `chat-student-${sid}-100001`,
  );
}

/** How many entries the browser's outbox holds. */
export const outboxEntries = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('belama.outbox', 1);
        open.onsuccess = () => {
          const all = open.result.transaction('entries').objectStore('entries').count();
          all.onsuccess = () => {
            open.result.close();
            resolve(all.result);
          };
        };
      }),
  );
