/*
 * Covers a horizontal rail that mounts only part of its items, first through the pure counting
 * function and then through the rendered component. The function turns scroll offset, width and
 * item stride into a number of items that never falls below the previous one. The component tests
 * check the same rule by scrolling out, back and to the end, and check the spacer that stands in
 * for unmounted items.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FixedRail } from '../FixedRail';
import { railMountedCount } from '../railWindow';

describe('railMountedCount', () => {
  // A 412-wide screen of 140-wide items with gaps of 10: a stride of 150.
  test.each([
    ['at rest, only what the screen reaches', 0, 0, 0, 3],
    ['at rest, a screen ahead', 0, 0, 1, 6],
    ['scrolled by two items, a screen ahead', 300, 0, 1, 8],
    ['never fewer than before, scrolled back', 0, 9, 1, 9],
    ['never more than there are', 5000, 0, 1, 20],
  ])('%s', (_label, scrollX, before, ahead, expected) => {
    // The count is how many strides of 150 cover the offset plus the screens wanted, rounded up.
    // At rest 412 / 150 gives 3, with a screen ahead 824 / 150 gives 6, and from 300 it is 1124 /
    // 150, so 8. The result is kept between `before` and the 20 items.
    expect(railMountedCount(scrollX, 412, 140, 10, 20, before, ahead)).toBe(expected);
  });

  test('an empty rail or a rail of no width mounts nothing new', () => {
    expect(railMountedCount(0, 412, 140, 10, 0, 0)).toBe(0);
    // With no width and no gap the stride is 0 and cannot be divided by, so the earlier count of 2
    // stands.
    expect(railMountedCount(0, 412, 0, 0, 5, 2)).toBe(2);
  });
});

describe('FixedRail', () => {
  const items = Array.from({ length: 20 }, (_, i) => `item-${i}`);
  const rail = () => (
    <FixedRail
      data={items}
      itemWidth={140}
      gap={10}
      keyExtractor={(item) => item}
      renderItem={(item) => <Text>{item}</Text>}
      testID="rail"
    />
  );
  // The content width is that of the full rail: 20 items of 140 and 19 gaps of 10 make 2990.
  const scrollTo = (x: number) =>
    fireEvent.scroll(screen.getByTestId('rail'), {
      nativeEvent: {
        contentOffset: { x, y: 0 },
        contentSize: { width: 2990, height: 100 },
        layoutMeasurement: { width: 412, height: 100 },
      },
    });

  test('mounts what the screen shows, keeps room for the rest, and mounts more as it scrolls', () => {
    render(rail());
    // The test window is 750 wide: five items reach it.
    const atRest = screen.queryAllByText(/^item-/).length;
    expect(atRest).toBeGreaterThan(0);
    expect(atRest).toBeLessThan(items.length);
    expect(screen.queryByText('item-19')).toBeNull();
    // The unmounted items still have their room, so the rail is as long as all of them.
    const rest = items.length - atRest;
    // The spacer leaves out the one gap next to the mounted items. With 5 mounted, 15 remain: 15 *
    // 140 + 14 * 10 = 2240.
    expect(screen.getByTestId('rail-room')).toHaveStyle({ width: rest * 140 + (rest - 1) * 10 });

    scrollTo(300);
    const scrolled = screen.queryAllByText(/^item-/).length;
    expect(scrolled).toBeGreaterThan(atRest);
    scrollTo(0);
    // Scrolling back unmounts nothing, so the count stays at its highest.
    expect(screen.queryAllByText(/^item-/)).toHaveLength(scrolled);
    // 2600 plus the 412 of the window passes the end at 2990, so the last item is mounted and the
    // spacer has nothing left to hold.
    scrollTo(2600);
    expect(screen.getByText('item-19')).toBeOnTheScreen();
    expect(screen.queryByTestId('rail-room')).toBeNull();
  });
});
