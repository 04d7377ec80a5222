/*
 * Checks the update flow from the download address to the dialog and the once-per-version offer.
 * Dialogs are opened through the real overlay service and drawn by a mounted `OverlayHost`, while
 * links, the back key and storage are replaced by test versions. Each test starts from fresh ones,
 * presses what a player would press, then looks at the screen, the opened links, the error call or
 * the stored version.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { loadFonts } from '../../../app/themes/fonts';
import { AppUpdateModel } from '../../../data/models/app_update_model';
import { OverlayHost } from './overlay_host';
import { BackKey } from '../../../core/platform/back_key.types';
import { FakeBackKey, RecordingLinks } from '../../../testing/fakes';
import { Links } from '../../../core/platform/links.types';
import { updateDownloadUrl } from '../../../core/services/app_update';
import {
  offerUpdateOnce,
  showUpdateDialog,
  UPDATE_FAILED_TEXT,
  UPDATE_FAILED_TITLE,
} from './update_offer';
import { MessageService, messageQueue } from '../../../core/services/message_service';
import { overlayService } from '../../../core/services/overlay_service';
import { registry } from '../../../core/services/registry';
import { memoryStorage } from '../../../testing/storage_test_kit';
import { StorageKeys, StorageService } from '../../../core/services/storage_service';

/**
 * Builds the model through `fromJson`, so the tests cover the parsing too. Defaults are filled in
 * with `??`, which keeps an empty `url` empty instead of replacing it.
 */
function update(
  fields: { forced?: boolean; needs?: boolean; code?: number; url?: string; notes?: string } = {},
): AppUpdateModel {
  return AppUpdateModel.fromJson({
    needs_update: fields.needs ?? true,
    is_force_update: fields.forced ?? false,
    latest_version: {
      version_code: fields.code ?? 42,
      version_name: '2.5.0',
      apk_url: fields.url ?? 'https://dl.grivon.in/pro.apk?abi=arm64',
      release_notes: fields.notes ?? '',
    },
  });
}

let links: RecordingLinks;
let back: FakeBackKey;
let storage: StorageService;
let showError: jest.SpyInstance;

beforeAll(() => loadFonts());
// New fakes for each test, so `links.opened` counts only that test's presses. The spy merely
// watches: the real `showError` still runs.
beforeEach(async () => {
  links = new RecordingLinks();
  registry.put(Links, links);
  back = new FakeBackKey();
  registry.put(BackKey, back);
  storage = await memoryStorage();
  showError = jest.spyOn(MessageService, 'showError');
});
// A forced dialog left open would keep the module's `forcedDialogOpen` flag raised, and the next
// forced test would open nothing. The reset is wrapped in `act` because a host may still be
// mounted and redraw.
afterEach(() => {
  act(() => {
    overlayService.reset();
    messageQueue.clear();
  });
  registry.reset();
  jest.restoreAllMocks();
});

describe('the download address', () => {
  // Addresses are compared as whole strings, so the order of the parameters counts as well as
  // their values. Null stands for a refused address.
  test.each([
    ['gains src', 'https://dl.grivon.in/pro.apk', 'https://dl.grivon.in/pro.apk?src=in_app_update'],
    [
      'keeps other parameters',
      'https://dl.grivon.in/pro.apk?abi=arm64&v=2',
      'https://dl.grivon.in/pro.apk?abi=arm64&v=2&src=in_app_update',
    ],
    [
      'replaces src in its place, once',
      'https://dl.grivon.in/pro.apk?src=site&abi=arm64&src=mail',
      'https://dl.grivon.in/pro.apk?src=in_app_update&abi=arm64',
    ],
    [
      'keeps the fragment last',
      'https://dl.grivon.in/pro.apk?a=1#top',
      'https://dl.grivon.in/pro.apk?a=1&src=in_app_update#top',
    ],
    ['refuses an address without a scheme', 'dl.grivon.in/pro.apk', null],
    ['refuses an empty address', '', null],
    ['refuses script', 'javascript:alert(1)', null],
    ['refuses a file', 'file:///sdcard/pro.apk', null],
  ])('%s', (_name, url, expected) => {
    expect(updateDownloadUrl(url)).toBe(expected);
  });
});

describe('the update dialog', () => {
  // Called before a dialog is shown, so that there is a host to draw it.
  function renderHost() {
    return render(<OverlayHost />);
  }

  test('a forced one ignores the back key and the backdrop, has no "Later", and stays after "Update now"', async () => {
    renderHost();
    // `void` drops the promise on purpose: it settles only when the dialog closes, so waiting for
    // it here would never end.
    act(() => void showUpdateDialog(update({ forced: true, notes: 'Faster lists' })));
    expect(screen.getByText('Update required')).toBeOnTheScreen();
    expect(
      screen.getByText('Please update to version 2.5.0 to keep using Grivon.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Faster lists')).toBeOnTheScreen();
    expect(screen.queryByText('Later')).toBeNull();

    // Neither attempt to close is followed by its own check; the press on "Update now" below would
    // throw if the dialog had gone.
    act(() => void back.dispatch());
    fireEvent.press(screen.getByLabelText('Dismiss'));
    // The async `act` lets the awaited opening of the link finish before the checks.
    await act(async () => fireEvent.press(screen.getByText('Update now')));

    expect(links.opened).toEqual(['https://dl.grivon.in/pro.apk?abi=arm64&src=in_app_update']);
    expect(screen.getByText('Update required')).toBeOnTheScreen();
    // Shown again (the splash built once more): not stacked.
    act(() => void showUpdateDialog(update({ forced: true })));
    // The second call returned early because the first one is still pending and holds the flag.
    expect(screen.getAllByTestId('update-dialog')).toHaveLength(1);
  });

  test('an optional one closes by "Later", and by "Update now" before the download opens', async () => {
    renderHost();
    act(() => void showUpdateDialog(update()));
    expect(screen.getByText('Update available')).toBeOnTheScreen();
    expect(
      screen.getByText('Version 2.5.0 is here with fixes and new features.'),
    ).toBeOnTheScreen();
    // `update()` leaves the notes empty, so the box is not drawn at all.
    expect(screen.queryByTestId('release-notes')).toBeNull();
    fireEvent.press(screen.getByText('Later'));
    expect(screen.queryByTestId('update-dialog')).toBeNull();

    act(() => void showUpdateDialog(update()));
    await act(async () => fireEvent.press(screen.getByText('Update now')));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    // One link in all: the earlier "Later" opened nothing.
    expect(links.opened).toHaveLength(1);

    // The back key works here because an optional dialog is shown as dismissible.
    act(() => void showUpdateDialog(update()));
    act(() => void back.dispatch());
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  // The first row lets the platform succeed, so its failure can only come from the empty address.
  // The error appears only when `_openApk` answers false, so the last row also shows that a
  // platform failure is turned into false and not thrown on.
  test.each([
    ['no package address', { url: '' }, true],
    ['the platform not opening it', { url: 'https://dl.grivon.in/a.apk' }, false],
    ['the platform failing', { url: 'https://dl.grivon.in/a.apk' }, new Error('no browser')],
  ])('%s shows "Unable to update" and a forced dialog stays', async (_name, fields, outcome) => {
    links.outcome = outcome;
    renderHost();
    act(() => void showUpdateDialog(update({ forced: true, ...fields })));
    await act(async () => fireEvent.press(screen.getByText('Update now')));
    expect(showError).toHaveBeenCalledWith(UPDATE_FAILED_TITLE, UPDATE_FAILED_TEXT);
    expect(screen.getByText('Update required')).toBeOnTheScreen();
  });

  // The dialog must still open without version details; only the download fails.
  test('an answer without a latest version has an empty address: "Update now" fails', async () => {
    renderHost();
    const model = AppUpdateModel.fromJson({ needs_update: true, is_force_update: true });
    act(() => void showUpdateDialog(model));
    await act(async () => fireEvent.press(screen.getByText('Update now')));
    // Nothing was opened: the address was refused before the platform was asked.
    expect(links.opened).toEqual([]);
    expect(showError).toHaveBeenCalledWith(UPDATE_FAILED_TITLE, UPDATE_FAILED_TEXT);
  });
});

describe('offerUpdateOnce', () => {
  test('offers each version once', async () => {
    render(<OverlayHost />);
    // A function, so that each call counts the dialogs on screen at that moment.
    const dialogs = () => screen.queryAllByTestId('update-dialog').length;

    // Can be awaited, unlike `showUpdateDialog`: the offer settles without waiting for the dialog
    // to close.
    await act(() => offerUpdateOnce(update({ code: 42 })));
    expect(dialogs()).toBe(1);
    // Stored while the dialog is still up, so the version counts as offered whatever the player
    // answers.
    expect(storage.read(StorageKeys.updateOfferedVersion)).toBe(42);
    fireEvent.press(screen.getByText('Later'));

    // The stored 42 equals the offered 42, so the call returns before any dialog.
    await act(() => offerUpdateOnce(update({ code: 42 })));
    expect(dialogs()).toBe(0);

    // 43 differs from the stored 42, so it is offered and takes its place.
    await act(() => offerUpdateOnce(update({ code: 43 })));
    expect(dialogs()).toBe(1);
  });

  // The rows are built while the tests are being collected, before `beforeEach` runs, so they must
  // not use the fakes.
  test.each([
    ['no answer', null],
    ['no update needed', update({ needs: false })],
    ['a forced update', update({ forced: true })],
  ])('%s offers nothing and stores nothing', async (_name, model) => {
    render(<OverlayHost />);
    await act(() => offerUpdateOnce(model));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    // Still null, which shows that the guard returns before the write.
    expect(storage.read(StorageKeys.updateOfferedVersion)).toBeNull();
  });

  // An error from the store ends the offer before the dialog; otherwise the same version could be
  // offered again at every start.
  test('an unusable store offers nothing', async () => {
    // Clears the working store first, so that the offer finds the bare service registered next.
    registry.reset();
    registry.put(StorageService, new StorageService(), { permanent: true });
    render(<OverlayHost />);
    await act(() => offerUpdateOnce(update()));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });
});
