/*
 * Checks the full-screen viewer's controller without a view: paging, hiding the controls, zoom,
 * and leaving for a neighbouring artwork. The viewer helper collects pager moves, closing, artwork
 * moves and log lines in one events array, so the tests can compare their order. Time is driven by
 * Jest's fake timers and frames by runFrames, which lets a test look at the state between closing
 * and moving.
 */
import {
  CONTROLS_HIDE_MS,
  FullScreenViewerController,
  type ViewerTimers,
} from '../media/FullScreenViewerController';

function viewer(
  fields: { pageCount?: number; initialIndex?: number; previous?: boolean; next?: boolean } = {},
) {
  // The fake timers must be in place before the controller starts a timer; the hook below restores
  // the real ones after the test.
  jest.useFakeTimers();
  const events: string[] = [];
  const frames: (() => void)[] = [];
  const timers: ViewerTimers = {
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as never),
    // Frame callbacks are queued and wait for runFrames, so nothing postponed to a frame happens
    // by itself.
    afterFrame: (callback) => frames.push(callback),
  };
  const controller = new FullScreenViewerController({
    pageCount: fields.pageCount ?? 1,
    initialIndex: fields.initialIndex ?? 0,
    onPrevious: fields.previous === false ? null : () => events.push('previous artwork'),
    onNext: fields.next === false ? null : () => events.push('next artwork'),
    close: () => events.push('close'),
    movePager: (page) => events.push(`page ${page}`),
    timers,
    log: (line) => events.push(line),
  });
  // The splice empties the queue before the callbacks run. One that queues another frame therefore
  // leaves it for the next runFrames call, as real frames would.
  const runFrames = () => frames.splice(0).forEach((frame) => frame());
  return { controller, events, runFrames };
}

afterEach(() => jest.useRealTimers());

test('the initial page is clamped to the pages there are', () => {
  // With three pages the valid indexes are 0 to 2, so 7 becomes 2 and -2 becomes 0.
  expect(viewer({ pageCount: 3, initialIndex: 7 }).controller.value.page).toBe(2);
  expect(viewer({ pageCount: 3, initialIndex: -2 }).controller.value.page).toBe(0);
});

test('the controls hide 2 s after opening and after each tap that shows them', () => {
  const { controller } = viewer();
  controller.open();
  jest.advanceTimersByTime(CONTROLS_HIDE_MS - 1);
  expect(controller.value.controlsVisible).toBe(true);
  jest.advanceTimersByTime(1);
  expect(controller.value.controlsVisible).toBe(false);
  controller.tap();
  expect(controller.value.controlsVisible).toBe(true);
  jest.advanceTimersByTime(1500);
  // Restarts the hiding time 1500 ms after the tap. After another 1500 ms the controls are still
  // there, 3000 ms after the tap, and they go 500 ms later, when 2000 ms have passed since this
  // call.
  controller.keepControls();
  jest.advanceTimersByTime(1500);
  expect(controller.value.controlsVisible).toBe(true);
  jest.advanceTimersByTime(500);
  expect(controller.value.controlsVisible).toBe(false);
  controller.tap();
  // A tap on visible controls hides them, and the long wait afterwards shows that no leftover
  // timer brings them back.
  controller.tap();
  expect(controller.value.controlsVisible).toBe(false);
  jest.advanceTimersByTime(CONTROLS_HIDE_MS * 2);
  expect(controller.value.controlsVisible).toBe(false);
});

test('zoom is above a scale of 1.01; while zoomed the arrows hide and drags never navigate', () => {
  const { controller, events } = viewer();
  controller.zoomChanged(1.005);
  expect(controller.value.zoomed).toBe(false);
  controller.zoomChanged(2.5);
  expect(controller.value.zoomed).toBe(true);
  expect([controller.showsPreviousArrow, controller.showsNextArrow]).toEqual([false, false]);
  expect(controller.dragsBetweenArtworks).toBe(false);
  controller.dragStart();
  controller.dragUpdate(-300);
  controller.dragEnd(-2000, 400);
  // The array also takes log lines, so the test looks for the missing close instead of expecting
  // an empty array.
  expect(events).not.toContain('close');
  controller.zoomChanged(1.0);
  expect(controller.value.zoomed).toBe(false);
});

test('a fling to the next artwork closes the viewer first, then moves after the frame', () => {
  const { controller, events, runFrames } = viewer();
  controller.dragStart();
  controller.dragUpdate(-10);
  // The drag is a mere -10, so it is the velocity of -900 that makes this a move to the next
  // artwork.
  controller.dragEnd(-900, 400);
  // Before any frame has run, close is the last event; the move to the artwork must still be
  // waiting.
  expect(events.slice(-1)).toEqual(['close']);
  runFrames();
  expect(events.slice(-2)).toEqual(['close', 'next artwork']);
  expect(events[0]).toBe('drag start (onPrev=true, onNext=true)');
  expect(events[1]).toBe('drag end, zoomed=false, drag=-10, velocity=-900, hasPrev=true, hasNext=true');
  // Closing is once.
  controller.nextArrow();
  runFrames();
  expect(events.filter((event) => event === 'close')).toHaveLength(1);
});

test('the arrows page within a multi-page artwork and leave it at its ends', () => {
  const { controller, events, runFrames } = viewer({ pageCount: 3, initialIndex: 0 });
  controller.nextArrow();
  expect(events).toEqual(['page 1']);
  // No pager is mounted, so the test itself reports the page that the pager would have settled on
  // after movePager.
  controller.pageChanged(1);
  controller.previousArrow();
  expect(events).toEqual(['page 1', 'page 0']);
  controller.pageChanged(0);
  // On page 0 there is no earlier page, so the same arrow now closes the viewer and goes to the
  // previous artwork.
  controller.previousArrow();
  runFrames();
  expect(events.slice(-2)).toEqual(['close', 'previous artwork']);
});

test('over-scrolling past the last page by 56 leads to the next artwork; 40 does nothing', () => {
  const short = viewer({ pageCount: 3, initialIndex: 2 });
  short.controller.pagerDragStart();
  short.controller.pagerOverScroll(40);
  short.controller.pagerDragEnd();
  short.runFrames();
  expect(short.events).toEqual([]);
  const far = viewer({ pageCount: 3, initialIndex: 2 });
  far.controller.pagerDragStart();
  far.controller.pagerOverScroll(30);
  // Over-scroll adds up within one drag: 30 and 26 make the 56 that is needed.
  far.controller.pagerOverScroll(26);
  far.controller.pagerDragEnd();
  far.runFrames();
  // The second round runs whatever the first one queued, so both the close and the move after it
  // are recorded.
  far.runFrames();
  expect(far.events).toEqual(['close', 'next artwork']);
});

test('at the first artwork the previous arrow shows only for earlier pages', () => {
  const { controller } = viewer({ pageCount: 2, initialIndex: 0, previous: false });
  expect(controller.showsPreviousArrow).toBe(false);
  expect(controller.showsNextArrow).toBe(true);
  controller.pageChanged(1);
  // From page 1 the arrow can lead back to page 0, although there is no previous artwork.
  expect(controller.showsPreviousArrow).toBe(true);
  expect(viewer({ pageCount: 1, previous: false, next: false }).controller.dragsBetweenArtworks).toBe(false);
});
