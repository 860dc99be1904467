/*
 * Renders the download area with a lookup handed in and a real transfer manager on a fake backend.
 * A press therefore runs through the flow and the manager to the backend, and statuses sent by the
 * backend come back as text on the screen. The tests wrap these steps in `act` and let them settle
 * before they look, because the manager works asynchronously.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MediaAsset, MediaAvailability, MediaKind, MediaRole, type MediaAssetFields } from '@/brisel_core';
import { BackendTaskStatus, BackgroundTransferManager } from '@/brisel_device';
import type { AppRuntime } from '@/core/runtime/AppRuntime';
import { transferManagerProvider } from '@/core/runtime';

import {
  FakeBackend,
  MemoryFiles,
  RecordingSink,
  settle,
} from '../../../brisel_device/transfer/__tests__/support/fakes';
import { renderUi } from '../../../shared/ui/__tests__/renderUi';
import { ArtworkDownloadArea, type OriginalFileLookup } from '../ArtworkDownloadArea';

// Jest's Babel plugin lifts this call above the imports, so modules that load the router get the
// mock.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));

/**
 * The default is an available original of 2048 bytes; `fields` is spread last, so a test names
 * only what differs.
 */
function asset(fields: Partial<MediaAssetFields> = {}): MediaAsset {
  return new MediaAsset({
    id: '123:original',
    kind: MediaKind.image,
    role: MediaRole.original,
    availability: MediaAvailability.available,
    uri: 'https://images.example/o.png',
    filename: 'harbour.png',
    fileSize: 2048,
    ...fields,
  });
}

/**
 * Shares the original's uri and filename, so a test that needs to know which asset was enqueued
 * must look at the id.
 */
const preview = asset({
  id: '123:preview',
  role: MediaRole.preview,
  width: 1200,
  height: 800,
  fileSize: null,
});
/**
 * With the default null error the lookup counts as verified; a given error makes the section show
 * the verification as failed.
 */
const ready = (original: MediaAsset, error: unknown = null): OriginalFileLookup => ({
  status: 'ready',
  resolution: { original, error },
});

/**
 * Each call builds its own backend, manager and message list, so nothing carries over between
 * tests. The cast artwork holds only `media`, the one field the area reads from it, and the
 * runtime can be an empty object because the manager comes from the override.
 */
async function renderArea(lookup: OriginalFileLookup, media: readonly MediaAsset[] = [preview]) {
  const backend = new FakeBackend();
  const manager = new BackgroundTransferManager({
    backend,
    diagnostics: new RecordingSink(),
    files: new MemoryFiles(),
  });
  const messages: string[] = [];
  const onCheckAgain = jest.fn();
  const artwork = { media } as never;
  renderUi(
    <ArtworkDownloadArea
      artworkId="123"
      artwork={artwork}
      lookup={lookup}
      onCheckAgain={onCheckAgain}
      onMessage={(text) => messages.push(text)}
    />,
    { runtime: {} as AppRuntime, overrides: [transferManagerProvider.overrideWith(manager)] },
  );
  await act(settle);
  return { backend, messages, onCheckAgain };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button without an accessibility state counts as enabled, but an absent button throws in
 * `getByRole`, so a false result means that the button is there.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

test('while the lookup runs it says the access is being checked', async () => {
  await renderArea({ status: 'loading' });
  expect(screen.getByText('Checking download access for this account…')).toBeTruthy();
});

// Here the lookup has no resolution at all, so the section is not drawn and the only way on is
// Retry.
test('a lookup that failed outright says so and offers Retry, which checks again', async () => {
  const { onCheckAgain } = await renderArea({ status: 'failed', error: new Error('offline') });
  expect(
    screen.getByText('Download permission could not be verified. Check the network/session and retry.'),
  ).toBeTruthy();
  fireEvent.press(button('Retry'));
  expect(onCheckAgain).toHaveBeenCalled();
});

test('an available original: its label and size, and "Download original" starts the transfer', async () => {
  const { backend } = await renderArea(ready(asset()));
  expect(screen.getByText('Original: Available')).toBeTruthy();
  // 2048 / 1024 = 2, shown with one decimal.
  expect(screen.getByText('Size: 2.0 KB')).toBeTruthy();
  expect(screen.queryByText('Why downloading is unavailable')).toBeNull();
  fireEvent.press(button('Download original'));
  await act(settle);
  // The task id comes from the artwork id of the page, not from the asset's id, "123:original".
  expect(backend.enqueued[0]).toMatchObject({
    taskId: 'artwork-123-original',
    url: 'https://images.example/o.png',
  });
  expect(screen.getByText('Queued')).toBeTruthy();
  expect(screen.getByText('0%')).toBeTruthy();
  expect(screen.getByText('0 B of 2.0 KB')).toBeTruthy();
});

test('an original that needs sign-in with previews: the reason, the fallback note and "Download image"', async () => {
  const { backend } = await renderArea(
    ready(asset({ availability: MediaAvailability.loginRequired, uri: null })),
  );
  expect(screen.getByText('Original: Login required')).toBeTruthy();
  expect(screen.getByText('Sign in to download the original.')).toBeTruthy();
  expect(
    screen.getByText('The original is unavailable, but the highest-quality displayed image can be saved.'),
  ).toBeTruthy();
  expect(isDisabled('Download image')).toBe(false);
  fireEvent.press(button('Download image'));
  await act(settle);
  // The task id is the same as for the original although the preview is being saved; `metaData`
  // carries the asset's id and shows which one was taken.
  expect(backend.enqueued[0]).toMatchObject({ taskId: 'artwork-123-original', metaData: '123:preview' });
});

// The preview alone would give a fallback, as in the test above; the video beside it in the media
// rules that out. The button then keeps the original's label and carries the reason as its hint.
test('a video work with an unavailable original offers nothing: "Download original" is disabled', async () => {
  await renderArea(ready(asset({ availability: MediaAvailability.unavailable, uri: null })), [
    preview,
    asset({ id: '123:video', kind: MediaKind.video, role: MediaRole.preview }),
  ]);
  expect(isDisabled('Download original')).toBe(true);
  expect(button('Download original').props.accessibilityHint).toBe(
    'The original is not available for download.',
  );
  expect(
    screen.queryByText('The original is unavailable, but the highest-quality displayed image can be saved.'),
  ).toBeNull();
});

// Unlike the failed lookup above, this one is ready and carries an error. The text is the same,
// but it stands in the section's box and the button is "Check again".
test('a resolution that carries an error says the permission is unverified and offers "Check again"', async () => {
  const { onCheckAgain } = await renderArea(
    ready(asset({ availability: MediaAvailability.unavailable, uri: null }), new Error('session')),
  );
  expect(
    screen.getByText('Download permission could not be verified. Check the network/session and retry.'),
  ).toBeTruthy();
  fireEvent.press(button('Check again'));
  expect(onCheckAgain).toHaveBeenCalled();
});

test('the live controls follow the state, and a failure shows its reason with Retry and one message', async () => {
  const { backend, messages } = await renderArea(ready(asset()));
  fireEvent.press(button('Download original'));
  await act(settle);
  const task = backend.enqueued[0]!;
  // Half of 2048 bytes is 1024, hence "50%" and "1.0 KB of 2.0 KB".
  await act(async () => {
    backend.status(task, BackendTaskStatus.running);
    backend.progress(task, 0.5, 2048);
    await settle();
  });
  expect(screen.getByText('Downloading')).toBeTruthy();
  expect(screen.getByText('50%')).toBeTruthy();
  expect(screen.getByText('1.0 KB of 2.0 KB')).toBeTruthy();
  expect(isDisabled('Pause')).toBe(false);
  expect(isDisabled('Resume')).toBe(true);
  fireEvent.press(button('Pause'));
  await act(settle);
  // The press only sends the request. The buttons swap after the backend reports the paused
  // status, which the next step does.
  expect(backend.calls).toContain('pause artwork-123-original');

  await act(async () => {
    backend.status(task, BackendTaskStatus.paused);
    await settle();
  });
  expect(isDisabled('Pause')).toBe(true);
  expect(isDisabled('Resume')).toBe(false);

  // The same failure is sent twice and must give one message: id, state, code and description are
  // equal, so the flow's key is too. The 403 is shown as a text about the account, not as the raw
  // description.
  await act(async () => {
    backend.status(task, BackendTaskStatus.failed, { type: 'http', description: 'HTTP 403' });
    backend.status(task, BackendTaskStatus.failed, { type: 'http', description: 'HTTP 403' });
    await settle();
  });
  expect(
    screen.getByText('Download failed: This account or session is not allowed to download the file.'),
  ).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
  expect(messages).toEqual(['Download failed: This account or session is not allowed to download the file.']);
  fireEvent.press(button('Retry'));
  await act(settle);
  // The failed task has to be removed before the new enqueue, since both use the same id. The
  // filter leaves out other calls, such as the earlier pause.
  expect(backend.calls.filter((call) => /^(remove|enqueue)/.test(call))).toEqual([
    'enqueue artwork-123-original',
    'remove artwork-123-original',
    'enqueue artwork-123-original',
  ]);
});

// The saved path ends in the asset's filename, and a finished transfer no longer offers Cancel.
test('a completed transfer says "Done" and where the file was saved', async () => {
  const { backend } = await renderArea(ready(asset()));
  fireEvent.press(button('Download original'));
  await act(settle);
  await act(async () => {
    backend.status(backend.enqueued[0]!, BackendTaskStatus.complete);
    await settle();
  });
  expect(screen.getByText('Done')).toBeTruthy();
  expect(screen.getByText('Saved to /docs/Brisel/harbour.png')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
});
