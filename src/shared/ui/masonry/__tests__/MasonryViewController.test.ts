import { MasonryViewController, type MasonryPass } from '../MasonryViewController';

const data = Array.from({ length: 40 }, (_, i) => ({ id: `i${i}` }));

const options = {
  data,
  crossAxisCount: 2,
  keyExtractor: (item: { id: string }) => item.id,
  estimateItemExtent: () => 100,
  padding: 0,
  cacheExtent: 200,
  reverseCrossAxis: false,
};

function controller() {
  const passes: MasonryPass<{ id: string }>[] = [];
  const view = new MasonryViewController<{ id: string }>(options, (pass) => passes.push(pass));
  view.update(options);
  view.setViewport(424, 600);
  return { view, passes };
}

test('measurements delivered together lay each grid out once, with every new height', () => {
  const first = controller();
  const second = controller();
  const before = [first.passes.length, second.passes.length];
  MasonryViewController.batchMeasurements(() => {
    first.view.onMeasured(0, 'i0', 206, 150);
    first.view.onMeasured(1, 'i1', 206, 180);
    second.view.onMeasured(2, 'i2', 206, 40);
  });
  expect(first.passes.length - before[0]!).toBe(1);
  expect(second.passes.length - before[1]!).toBe(1);
  const shown = first.passes.at(-1)!.geometry.children;
  // Item 2 goes under the shorter first column (150 + 12).
  expect(shown.find((child) => child.index === 2)?.layoutOffset).toBe(162);
  // Item 2 (first column, at 112) is now 40 high, so item 4 follows it at 164 rather than at 224.
  expect(second.passes.at(-1)!.geometry.children.find((child) => child.index === 4)?.layoutOffset).toBe(164);
});

test('outside a batch each changed measurement lays the grid out at once; an unchanged one does not', () => {
  const { view, passes } = controller();
  const before = passes.length;
  view.onMeasured(0, 'i0', 206, 150);
  expect(passes.length).toBe(before + 1);
  view.onMeasured(0, 'i0', 206, 150.2);
  view.onMeasured(0, 'stale', 206, 300);
  expect(passes.length).toBe(before + 1);
});

test('a grid that shows its viewport first lays out the cache area only once it is widened', () => {
  const passes: MasonryPass<{ id: string }>[] = [];
  const view = new MasonryViewController<{ id: string }>(options, (pass) => passes.push(pass), {
    viewportFirst: true,
  });
  view.update(options);
  view.setViewport(424, 600);
  // Rows of 112 units: 600 units of viewport hold 6 rows of 2 cards.
  expect(passes.at(-1)!.geometry.children.map((child) => child.index)).toEqual(
    Array.from({ length: 12 }, (_, i) => i),
  );
  view.widen();
  expect(passes.at(-1)!.geometry.children).toHaveLength(16);
  const count = passes.length;
  view.widen();
  expect(passes).toHaveLength(count);
});

test('the area ahead of a scroll is laid out further, and laid out again once half the cache extent of it is left', () => {
  const many = Array.from({ length: 1000 }, (_, i) => ({ id: `i${i}` }));
  const ahead = { ...options, data: many, scrollAheadExtent: 400 };
  const passes: MasonryPass<{ id: string }>[] = [];
  const view = new MasonryViewController<{ id: string }>(ahead, (pass) => passes.push(pass));
  view.update(ahead);
  view.setViewport(424, 600);
  // Rows of 112 units; before any scroll the window is the 600-unit viewport and 200 below it.
  const shown = () => {
    const indices = passes.at(-1)!.geometry.children.map((child) => child.index);
    return [indices[0], indices.at(-1), passes.length];
  };
  expect(shown()).toEqual([0, 15, 1]);
  // Down: the first layout after 100 units (half the cache extent) reaches 200 + 400 below.
  view.setScrollOffset(50);
  expect(passes).toHaveLength(1);
  view.setScrollOffset(120);
  expect(shown()).toEqual([0, 23, 2]);
  // That window holds until 100 units of it are left below the viewport.
  view.setScrollOffset(610);
  expect(passes).toHaveLength(2);
  view.setScrollOffset(630);
  expect(shown()).toEqual([6, 33, 3]);
  // Up: only the 200 units above count at first; then the 600 go above.
  view.setScrollOffset(600);
  expect(passes).toHaveLength(3);
  view.setScrollOffset(520);
  expect(shown()).toEqual([0, 23, 4]);
});
