/*
 * Mounts the video view over expo-video with a fake native module, and follows it from spinner to
 * player, through failure and retry, and out of the foreground. The fake module lists the native
 * players it creates, and tests settle the newest one to decide whether loading succeeds. That
 * list is shared across tests, so it is emptied before each of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { MediaAsset, MediaAvailability, MediaKind, MediaRole } from '@/brisel_core';
import { AppLanguage, AppStrings } from '@/core/l10n';
import { AppTheme } from '@/core/theme';

import { VideoPlayerView } from '../media/VideoPlayerView';
import { players } from './support/fakeNativeVideo';

// expo-video's own JavaScript runs; only its native player is a stand-in.
jest.mock('expo-video/build/NativeVideoModule', () => jest.requireActual('./support/fakeNativeVideo'));

const strings = AppStrings.of(AppLanguage.en);
const clip = new MediaAsset({
  id: 'v:video:720',
  kind: MediaKind.video,
  role: MediaRole.preview,
  availability: MediaAvailability.available,
  uri: 'https://v.test/clip.720p.mp4',
});

/**
 * An asset's uri can be null while the view needs a string. The cast holds because the clip is
 * built with one.
 */
function show() {
  return render(
    <PaperProvider theme={AppTheme.light()}>
      <VideoPlayerView asset={clip as MediaAsset & { uri: string }} strings={strings} />
    </PaperProvider>,
  );
}

/**
 * Reads the list at call time, so after a retry it gives the new player and no longer the failed
 * one.
 */
const latest = () => players.at(-1)!;
// Empties the array in place, because the fake module keeps adding to this same array.
beforeEach(() => players.splice(0));

test('a spinner until the player is ready, then the player at its own shape', async () => {
  show();
  expect(screen.getByTestId('video-loading')).toBeOnTheScreen();
  expect(latest().source.uri).toBe(clip.uri);
  // The async form of act also waits for the promise callbacks that follow settling, so the
  // re-render is finished before the next query.
  await act(async () => latest().settle({ ready: true, width: 640, height: 480 }));
  const box = screen.getByTestId('video-ready');
  expect(box.props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ aspectRatio: 640 / 480 })]),
  );
});

test('a failure shows "Video failed to load" with Retry, which makes a fresh player', async () => {
  show();
  await act(async () => latest().settle({ ready: false, message: 'HTTP 404' }));
  expect(screen.getByText('Video failed to load')).toBeOnTheScreen();
  // Kept in a variable because Retry adds another player, and latest() would then return that one.
  const failed = latest();
  expect(failed.released).toBe(true);
  fireEvent.press(screen.getByTestId('video-retry'));
  expect(players).toHaveLength(2);
  expect(screen.getByTestId('video-loading')).toBeOnTheScreen();
  await act(async () => latest().settle({ ready: true }));
  expect(screen.getByTestId('video-ready')).toBeOnTheScreen();
});

test('leaving the foreground pauses; leaving the page releases the player', async () => {
  const handlers: ((state: string) => void)[] = [];
  // Must be in place before the view mounts, since that is when it subscribes. The returned object
  // needs a remove function for the clean-up on unmount.
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    handlers.push(handler as (state: string) => void);
    return { remove: () => undefined };
  });
  const view = show();
  await act(async () => latest().settle({ ready: true }));
  expect(handlers).toHaveLength(1);
  // Becoming active must not count as leaving: the pause count stays at 0 until 'background'
  // arrives.
  act(() => handlers[0]!('active'));
  expect(latest().paused).toBe(0);
  act(() => handlers[0]!('background'));
  expect(latest().paused).toBe(1);
  view.unmount();
  // The fake list still holds the player after the unmount, so its release can be checked.
  expect(latest().released).toBe(true);
  spy.mockRestore();
});
