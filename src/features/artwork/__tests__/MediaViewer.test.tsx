/*
 * Renders the media viewer inside a Paper theme and checks what it shows for gated, empty, single
 * and three-page media. Paging runs without real touches: tests call the native pager's event
 * props for the page and scroll state, and send over-drags through the gesture handler's jest
 * helpers. The paging tests share one set-up, which lays the pager out and hands back both
 * neighbour callbacks as mocks. Each over-drag sits between a 'dragging' and an 'idle' pager state
 * and is followed by one frame before the callbacks are checked.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { PaperProvider } from 'react-native-paper';

import { MediaAsset, MediaAvailability, MediaKind, MediaRole } from '@/brisel_core';
import { AppLanguage, AppStrings } from '@/core/l10n';
import { AppTheme } from '@/core/theme';

import { MediaViewer } from '../media/MediaViewer';

// Jest's Babel transform hoists this call above the imports, so the viewer already gets the fake
// when it loads expo-video. The factory uses requireActual because a hoisted factory cannot rely
// on imports of this module.
jest.mock('expo-video/build/NativeVideoModule', () => jest.requireActual('./support/fakeNativeVideo'));

const strings = AppStrings.of(AppLanguage.en);
/**
 * The overrides are spread last, so a test can replace a default such as the availability and keep
 * the rest, including the https address.
 */
const picture = (id: string, fields: Partial<ConstructorParameters<typeof MediaAsset>[0]> = {}) =>
  new MediaAsset({
    id,
    kind: MediaKind.image,
    role: MediaRole.preview,
    availability: MediaAvailability.available,
    uri: `https://img.test/${id}.png`,
    width: 1200,
    height: 900,
    ...fields,
  });

function show(
  media: MediaAsset[],
  extra: MediaAsset[] = [],
  actions: { onPrevious?: () => void; onNext?: () => void } = {},
) {
  render(
    <PaperProvider theme={AppTheme.light()}>
      <MediaViewer media={media} additionalMedia={extra} tag="artwork-1" strings={strings} {...actions} />
    </PaperProvider>,
  );
}

/**
 * Several nested nodes may carry the same prop, and find throws unless exactly one matches. A
 * string type marks a host node, which is the level where native events arrive.
 */
const pagerView = () =>
  screen.UNSAFE_root.find((node) => node.props.onPageScrollStateChanged && typeof node.type === 'string');
/**
 * Lets work scheduled for the next animation frame run inside act, so the state updates it causes
 * are applied before the assertions.
 */
const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));

test.each([
  [MediaAvailability.purchaseRequired, 'Purchase required'],
  [MediaAvailability.loginRequired, 'Login required'],
  [MediaAvailability.restricted, 'Restricted'],
  [MediaAvailability.unavailable, 'Unavailable'],
  [MediaAvailability.missing, 'Deleted or unavailable'],
])('a display asset that is %s shows its gate and cannot open full screen', (availability, text) => {
  // The gated asset still has its address and size, so the gate must follow from the availability
  // and not from a missing uri.
  show([picture('gated', { availability })]);
  expect(screen.getByText(text)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Open full screen' })).toBeNull();
});

test('no media says so; a single picture carries the shared-element tag', () => {
  show([]);
  expect(screen.getByText('No image')).toBeOnTheScreen();
  screen.unmount();
  show([picture('one')]);
  expect(screen.getByTestId('media-picture').props.nativeID).toBe('artwork-1');
});

describe('three pages on the Android pager', () => {
  const setUp = () => {
    const onPrevious = jest.fn();
    const onNext = jest.fn();
    show([picture('p1')], [picture('p2'), picture('p3')], { onPrevious, onNext });
    // No native layout happens under Jest, so the pager is told its 400 by 400 size by hand.
    fireEvent(screen.getByTestId('media-pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 400 } },
    });
    return { onPrevious, onNext };
  };
  const select = (position: number) =>
    act(() => {
      pagerView().props.onPageSelected({ nativeEvent: { position } });
    });
  const dragState = (pageScrollState: string) =>
    act(() => {
      pagerView().props.onPageScrollStateChanged({ nativeEvent: { pageScrollState } });
    });
  // Translations are running totals from the start of the touch, not steps. END repeats the last
  // total so that lifting the finger adds no movement; an empty list ends at 0.
  const overDrag = (translations: number[]) =>
    fireGestureHandler(getByGestureTestId('pager-overscroll'), [
      { state: State.BEGAN, translationX: 0 },
      ...translations.map((translationX) => ({ state: State.ACTIVE, translationX })),
      { state: State.END, translationX: translations.at(-1) ?? 0 },
    ]);

  test('the counter and the dots follow the page; only the first page has the tag', () => {
    setUp();
    expect(screen.getByText('1 / 3')).toBeOnTheScreen();
    select(1);
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
    // The second page is selected here, yet the tag stays on the first picture: it belongs to the
    // page index, not to the visible page.
    const tags = screen.getAllByTestId('media-picture').map((node) => node.props.nativeID);
    expect(tags).toEqual(['artwork-1', undefined, undefined]);
  });

  test('over-dragging the first page to the right by 56 goes to the previous artwork; 40 does nothing', async () => {
    const { onPrevious, onNext } = setUp();
    // The pan reports steps once it has taken hold: here 20 + 20.
    dragState('dragging');
    // The first active value, 5, is the baseline, so the travel is 45 - 5 = 40, which is short of
    // 56.
    overDrag([5, 25, 45]);
    dragState('idle');
    await nextFrame();
    expect(onPrevious).not.toHaveBeenCalled();
    dragState('dragging');
    // One more step of 20 makes the travel 65 - 5 = 60, which passes 56. The callback must still
    // fire once for the whole gesture.
    overDrag([5, 25, 45, 65]);
    dragState('idle');
    await nextFrame();
    expect(onPrevious).toHaveBeenCalledTimes(1);
    expect(onNext).not.toHaveBeenCalled();
  });

  test('over-dragging the last page to the left goes to the next artwork; a middle page never does', async () => {
    const { onNext } = setUp();
    select(1);
    dragState('dragging');
    // The travel is -200 - (-100) = -100, well beyond the distance that counts on an edge page, so
    // only the middle position can hold the callback back.
    overDrag([-100, -200]);
    dragState('idle');
    await nextFrame();
    expect(onNext).not.toHaveBeenCalled();
    select(2);
    dragState('dragging');
    // On the last page the travel is -65 - (-5) = -60, past the limit to the left.
    overDrag([-5, -35, -65]);
    dragState('idle');
    await nextFrame();
    expect(onNext).toHaveBeenCalledTimes(1);
  });
});
