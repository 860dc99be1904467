/*
 * Pins down the pure rules for transfer ids, image file names and terminal states with tables of
 * inputs and expected answers.
 */
import { TransferState } from '@/brisel_core';

import { artworkIdFromTransfer, artworkTransferId, isImageFile, isTerminalState } from '../transferRules';

// In "artwork-original" prefix and suffix share the hyphen: both checks pass, but slice(8, 7) is
// empty, so the answer is null.
test.each([
  ['artwork-123-original', '123'],
  ['artwork-6F2A-B9-original', '6F2A-B9'],
  ['artwork--original', null],
  ['artwork-original', null],
  ['artwork-123', null],
  ['pic-123-original', null],
])('artworkIdFromTransfer(%j) is %j', (id, expected) => {
  expect(artworkIdFromTransfer(id)).toBe(expected);
});

test('an artwork id makes the transfer id and comes back from it', () => {
  expect(artworkTransferId('123')).toBe('artwork-123-original');
  expect(artworkIdFromTransfer(artworkTransferId('abc'))).toBe('abc');
});

// Only the end of the lower-cased path counts, so "a.png.bin" fails and a content address without
// an extension does too.
test.each([
  ['/docs/Brisel/a.PNG', true],
  ['a.jpeg', true],
  ['a.jpg', true],
  ['a.gif', true],
  ['content://x/y.webp', true],
  ['a.mp4', false],
  ['a.png.bin', false],
  ['content://media/external/downloads/41', false],
])('isImageFile(%j) is %s', (path, expected) => {
  expect(isImageFile(path)).toBe(expected);
});

test.each([
  [TransferState.completed, true],
  [TransferState.notFound, true],
  [TransferState.failed, true],
  [TransferState.cancelled, true],
  [TransferState.queued, false],
  [TransferState.running, false],
  [TransferState.paused, false],
  [TransferState.retrying, false],
])('%s is terminal: %s', (state, expected) => {
  expect(isTerminalState(state)).toBe(expected);
});
