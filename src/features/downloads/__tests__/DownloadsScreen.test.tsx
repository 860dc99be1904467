/*
 * Renders DownloadsScreen with a real DownloadsController over a FakeManager and checks what the
 * user sees and what each button sets off. Transfer records go from the manager through the
 * controller to the tiles; presses go back to the manager, to the overridden transfer and file
 * providers, or to the mocked router. Listing, opening and deleting are asynchronous, so
 * act(settle) has to run before their results are checked. The three snapshots below are shared by
 * the tests and are not changed by them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { BriselException, BriselFailureKind, TransferSnapshot, TransferState } from '@/brisel_core';
import { DownloadsController } from '@/core/downloads';
import type { AppRuntime } from '@/core/runtime/AppRuntime';
import { downloadsProvider, localFilesProvider, transferManagerProvider } from '@/core/runtime';

import { FakeManager, settle } from '../../../core/downloads/__tests__/fakeManager';
import { renderUi } from '../../../shared/ui/__tests__/renderUi';
import { DownloadsScreen } from '../DownloadsScreen';

// Jest hoists this call above the imports, so the screen receives the same fake router that the
// tests inspect.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) },
}));

/**
 * The id has the artwork form, which is where the screen gets artwork id 123 for its details link,
 * and the .png name is what sends Open to the in-app picture page.
 */
const done = new TransferSnapshot({
  taskId: 'artwork-123-original',
  state: TransferState.completed,
  progress: 1,
  filename: 'harbour.png',
  filePath: '/docs/Brisel/harbour.png',
  expectedFileSize: 2048,
});
const failed = new TransferSnapshot({
  taskId: 'artwork-456-original',
  state: TransferState.failed,
  filename: 'lost.png',
  failureCode: 'http',
  failureDescription: 'HTTP 403',
});
/**
 * Has no filename, so its tile falls back to the task id as title. A progress of 0.25 on 4 * 1024
 * * 1024 bytes gives 1048576 bytes, shown as "1.0 MB of 4.0 MB".
 */
const running = new TransferSnapshot({
  taskId: 'other-transfer',
  state: TransferState.running,
  progress: 0.25,
  expectedFileSize: 4 * 1024 * 1024,
});

/**
 * Records are set before the controller is built, so its first listing already finds them. The
 * function returns after that listing has settled, which lets tests query tiles at once.
 */
async function renderScreen(records: TransferSnapshot[]) {
  const manager = new FakeManager();
  manager.records_ = records;
  const pauses: string[] = [];
  const opened: string[] = [];
  const controller = new DownloadsController(manager as never);
  renderUi(<DownloadsScreen />, {
    runtime: {} as AppRuntime,
    overrides: [
      downloadsProvider.overrideWith(controller),
      transferManagerProvider.overrideWith({ pause: async (id: string) => void pauses.push(id) } as never),
      localFilesProvider.overrideWith({
        imageSource: async (path: string) => `blob:${path}`,
        // The comma expression notes the path and then answers true, meaning the file was opened.
        open: async (path: string) => (opened.push(path), true),
      }),
    ],
  });
  await act(settle);
  return { manager, controller, pauses, opened };
}

// The mocked router is one object for the whole module, so its recorded calls must be dropped
// between tests or the check that nothing was pushed would see earlier presses. Clearing keeps the
// implementations, so canGoBack still answers false.
beforeEach(() => jest.clearAllMocks());

test('with nothing downloaded: "No downloads." and Discover, which opens the search', async () => {
  await renderScreen([]);
  expect(screen.getByText('No downloads.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Delete finished downloads' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Discover' }));
  expect(router.push).toHaveBeenCalledWith('/search');
});

test('a listing that fails with nothing shown gives the error and a Retry that lists again', async () => {
  const manager = new FakeManager();
  // Set before the controller exists, so that the very first listing fails and there are no older
  // records to show in place of the error.
  manager.listing = async () => {
    throw new BriselException({
      kind: BriselFailureKind.storage,
      failureCode: 'x',
      description: 'The records could not be read.',
    });
  };
  const controller = new DownloadsController(manager as never);
  renderUi(<DownloadsScreen />, {
    runtime: {} as AppRuntime,
    overrides: [
      downloadsProvider.overrideWith(controller),
      localFilesProvider.overrideWith({ imageSource: async (path: string) => path, open: async () => true }),
    ],
  });
  await act(settle);
  expect(screen.getByText('The records could not be read.')).toBeTruthy();
  // The listing is repaired before the press, so the tile can only appear if Retry really asks the
  // manager again.
  manager.listing = async () => [done];
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await act(settle);
  expect(screen.getByText('harbour.png')).toBeTruthy();
});

test('each tile shows its state, progress with bytes, failure and actions', async () => {
  const { pauses, opened } = await renderScreen([running, done, failed]);
  expect(screen.getByText('Downloading')).toBeTruthy();
  expect(screen.getByText('1.0 MB of 4.0 MB')).toBeTruthy();
  expect(screen.getByText('other-transfer')).toBeTruthy();
  expect(screen.getByText('Done')).toBeTruthy();
  expect(screen.getByText('Failed')).toBeTruthy();
  expect(
    screen.getByText('Download failed: This account or session is not allowed to download the file.'),
  ).toBeTruthy();
  // Only the completed transfer has a stored file; the running and failed tiles must not carry
  // this label.
  expect(screen.getAllByText('Stored in the app')).toHaveLength(1);

  // getByRole throws when several elements match, so these presses also prove that exactly one of
  // the three tiles offers Pause, one View details and one Open.
  fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
  expect(pauses).toEqual(['other-transfer']);
  fireEvent.press(screen.getByRole('button', { name: 'View details' }));
  expect(router.push).toHaveBeenCalledWith({ pathname: '/artwork/[id]', params: { id: '123' } });
  fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  expect(router.push).toHaveBeenCalledWith({
    pathname: '/downloaded-image',
    params: { path: '/docs/Brisel/harbour.png', name: 'harbour.png' },
  });
  // A picture goes to the in-app page, so the local file opener must stay unused.
  expect(opened).toEqual([]);
});

test('a finished file that is no picture is handed to another app', async () => {
  const video = new TransferSnapshot({
    taskId: 'artwork-9-original',
    state: TransferState.completed,
    progress: 1,
    filename: 'clip.mp4',
    filePath: '/docs/Brisel/clip.mp4',
  });
  const { opened } = await renderScreen([video]);
  fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  // Opening is asynchronous; without this wait the path might not be recorded yet.
  await act(settle);
  expect(opened).toEqual(['/docs/Brisel/clip.mp4']);
  expect(router.push).not.toHaveBeenCalled();
});

// A failed transfer counts as finished and a running one does not, so three records give a count
// of 2. The rows also pin the singular and plural wording.
test.each([
  [
    [done],
    'This will permanently delete 1 finished download record and any local files. This cannot be undone.',
  ],
  [
    [done, failed, running],
    'This will permanently delete 2 finished download records and any local files. This cannot be undone.',
  ],
])('deleting asks first (%#): Cancel keeps everything', async (records, text) => {
  const { manager } = await renderScreen(records);
  fireEvent.press(screen.getByRole('button', { name: 'Delete finished downloads' }));
  await act(settle);
  expect(screen.getByText('Delete finished downloads?')).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
  fireEvent.press(screen.getByTestId('delete-finished-cancel'));
  await act(settle);
  // The dialog has resolved to false by now, and not one remove call may have reached the manager.
  expect(manager.calls.some((call) => call.startsWith('remove'))).toBe(false);
});

test('Delete removes the finished transfers; a failure says so in a message', async () => {
  const { manager } = await renderScreen([running, done, failed]);
  // Removing the failed transfer throws, while any other removal drops its record from the fake.
  // One run thus covers both outcomes: harbour.png disappears and lost.png stays listed.
  manager.removing = async (id) => {
    if (id === failed.taskId) {
      throw new BriselException({
        kind: BriselFailureKind.storage,
        failureCode: 'transfer.remove.file_failed',
        description: 'One or more downloaded files could not be deleted.',
      });
    }
    manager.records_ = manager.records_.filter((record) => record.taskId !== id);
  };
  fireEvent.press(screen.getByRole('button', { name: 'Delete finished downloads' }));
  await act(settle);
  // A string name must match in full, so this finds the dialog's button and not "Delete finished
  // downloads" on the screen behind it.
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  await act(settle);
  // The running transfer is missing from the calls: deletion takes finished transfers only, in
  // listed order.
  expect(manager.calls.filter((call) => call.startsWith('remove'))).toEqual([
    'remove artwork-123-original',
    'remove artwork-456-original',
  ]);
  expect(screen.getByText('Delete failed: One or more downloaded files could not be deleted.')).toBeTruthy();
  expect(screen.queryByText('harbour.png')).toBeNull();
  expect(screen.getByText('lost.png')).toBeTruthy();
});
