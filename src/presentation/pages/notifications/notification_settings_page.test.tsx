import { NOTIFIED_USER_ID, notifications } from '../../../../stub-server/src/routes/notifications';
import { MessageService } from '../../../core/services/message_service';
import { NotificationProvider } from '../../../data/providers/notification_provider';
import { NotificationRepository } from '../../../data/repositories/notification_repository';
import { startStubRig, type StubRig } from '../../../testing/stub_test_kit';
import type { NotificationController } from '../../controllers/notification_controller';
import { _NotificationSettingsPageState } from './notification_settings_page';

let rig: StubRig;
let refreshed: number;
let state: _NotificationSettingsPageState;
let success: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(async () => {
  rig = await startStubRig();
  rig.signIn(NOTIFIED_USER_ID);
  refreshed = 0;
  // The double cast is needed because this object has a single method. It counts calls, which
  // shows whether a save went on to refresh the notification list.
  const controller = {
    refreshNotifications: () => {
      refreshed += 1;
      return Promise.resolve();
    },
  } as unknown as NotificationController;
  state = new _NotificationSettingsPageState(
    new NotificationRepository(new NotificationProvider(rig.stack.network)),
    () => controller,
  );
  success = jest.spyOn(MessageService, 'showSuccess').mockImplementation(() => undefined);
  error = jest.spyOn(MessageService, 'showError').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Puts the two message methods back, so that the next set-up wraps the real ones again.
  jest.restoreAllMocks();
  await rig.close();
});

/**
 * The bodies of the saves in the order they were logged. The method is checked too, because the
 * load uses the same path.
 */
function saves(): unknown[] {
  return rig.stub.state.log
    .filter((e) => e.method === 'POST' && e.path === '/notifications/api/preferences')
    .map((e) => e.body);
}

/**
 * Replaces the player's stored choices with a raw map. The cast lets a test plant values the
 * store's type would refuse, such as the text 'true'.
 */
function serverPreferences(map: Record<string, unknown>): void {
  rig.stub.state
    .slice(notifications)
    .preferences.set(NOTIFIED_USER_ID, map as Parameters<Map<number, never>['set']>[1]);
}

test('the cards follow the fixed order; an extra category is saved back unchanged', async () => {
  // The keys are planted out of card order, and esports_news has no card. A page that followed the
  // server's order, or listed what it cannot draw, would fail the next check.
  serverPreferences({
    esports_news: { in_app: true, email: false, push: true },
    system: { in_app: 'true', email: false, push: false },
    wallet: { in_app: true, email: true, push: false },
  });
  await state._loadPreferences();
  expect(state.shownCategories).toEqual(['wallet', 'system']);
  // The text "true" reads as on, by the app's lenient rule.
  expect(state._preferences.get('system')?.inApp).toBe(true);

  state.setChannel('wallet', 'email', false);
  await state._savePreferences();
  // Three things show in the one body: the hidden category is still there, the text 'true' went
  // back as a boolean, and only the wallet's email changed.
  expect(saves()).toEqual([
    {
      esports_news: { in_app: true, email: false, push: true },
      system: { in_app: true, email: false, push: false },
      wallet: { in_app: true, email: false, push: false },
    },
  ]);
});

test('Save sends nothing until a load has succeeded', async () => {
  expect(state.canSave).toBe(false);
  await state._savePreferences();
  expect(saves()).toEqual([]);

  rig.stub.state.slice(notifications).preferencesDown = true;
  await state._loadPreferences();
  expect(error).toHaveBeenCalledWith('Error', 'Failed to load preferences');
  expect(state._loading).toBe(false);
  expect(state.shownCategories).toEqual([]);
  // The failed load left the loaded flag down, so this call also ends before a request is made.
  await state._savePreferences();
  expect(saves()).toEqual([]);

  rig.stub.state.slice(notifications).preferencesDown = false;
  await state._loadPreferences();
  expect(state.canSave).toBe(true);
  await state._savePreferences();
  expect(saves()).toHaveLength(1);
});

test('a reload drops the unsaved switches; a failed one keeps what was on screen', async () => {
  await state._loadPreferences();
  state.setChannel('tournament', 'email', false);
  expect(state._preferences.get('tournament')?.email).toBe(false);
  // The switch above was never saved, so the server still holds email as on and the reload brings
  // that back.
  await state._loadPreferences();
  expect(state._preferences.get('tournament')?.email).toBe(true);

  state.setChannel('tournament', 'push', false);
  rig.stub.state.slice(notifications).preferencesDown = true;
  await state._loadPreferences();
  expect(state._preferences.get('tournament')?.push).toBe(false);
});

describe('the outcome of a save', () => {
  // A row holds the fault to plant (null for none), the expected message as kind, title and text,
  // and the number of list refreshes. Only the accepted save refreshes.
  test.each<[string, Record<string, unknown> | null, [string, string, string], number]>([
    ['accepted', null, ['success', 'Success', 'Preferences updated successfully'], 1],
    [
      'answered with another status',
      { status: 202, body: { success: true } },
      ['error', 'Error', 'Failed to update preferences'],
      0,
    ],
    [
      'cut off',
      { drop: true },
      ['error', 'Error', expect.stringMatching(/^Failed to save: /) as unknown as string],
      0,
    ],
  ])('%s', async (_name, fault, [kind, title, text], refreshes) => {
    // The load has to come first, since a save before it sends nothing and no outcome would be
    // told.
    await state._loadPreferences();
    if (fault !== null) {
      rig.stub.state.addFault({ method: 'POST', path: '/notifications/api/preferences', ...fault });
    }
    state.setChannel('wallet', 'push', false);
    await state._savePreferences();
    expect(kind === 'success' ? success : error).toHaveBeenCalledWith(title, text);
    expect(refreshed).toBe(refreshes);
    expect(state._saving).toBe(false);
    // The switch stays as the player left it, to try again.
    expect(state._preferences.get('wallet')?.push).toBe(false);
  });
});

test('an answer that arrives after the page closed changes nothing on it', async () => {
  rig.stub.state.addFault({ path: '/notifications/api/preferences', delayMs: 200 });
  // The promise is kept instead of awaited, so that close() runs while the answer is still held
  // back by the 200 ms delay.
  const loading = state._loadPreferences();
  state.close();
  await loading;
  expect(state.shownCategories).toEqual([]);
  expect(state.canSave).toBe(false);
});
