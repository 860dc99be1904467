/** @jest-environment jsdom */
import { takeScrollEvents } from '../gridScrollEvents.web';

function scrollNode(top: number) {
  const parent = document.createElement('div');
  const node = document.createElement('div');
  parent.appendChild(node);
  document.body.appendChild(parent);
  // jsdom does no layout and would report zero sizes, so own properties on the node shadow the
  // built-in getters.
  for (const [name, value] of Object.entries({ scrollTop: top, scrollHeight: 5000, offsetHeight: 800 })) {
    Object.defineProperty(node, name, { value, configurable: true });
  }
  // What React's own listener on the scroll node, and the document's responder system, would be.
  const below = jest.fn();
  node.addEventListener('scroll', below);
  node.addEventListener('scrollend', below);
  // A capturing listener on the document runs after the window's but before the node's, so it
  // stays silent only if the event is stopped at the window.
  document.addEventListener('scroll', below, true);
  return { node, below, view: { getScrollableNode: () => node } };
}

test("the grid takes its scroll node's events before anything on the node sees them, until detached", () => {
  const { node, below, view } = scrollNode(120);
  const listener = jest.fn();
  const detach = takeScrollEvents(view, listener)!;
  node.dispatchEvent(new Event('scroll'));
  node.dispatchEvent(new Event('scrollend'));
  // Two events but one call: scrollend is stopped as well, yet not passed on.
  expect(listener).toHaveBeenCalledTimes(1);
  const { contentOffset, contentSize, layoutMeasurement } = listener.mock.calls[0][0].nativeEvent;
  expect([contentOffset.y, contentSize.height, layoutMeasurement.height]).toEqual([120, 5000, 800]);
  expect(below).not.toHaveBeenCalled();

  detach();
  node.dispatchEvent(new Event('scroll'));
  expect(listener).toHaveBeenCalledTimes(1);
  // The document's listener and the node's.
  expect(below).toHaveBeenCalledTimes(2);
});

test('scrolls of other elements under the same parent pass by', () => {
  const { node, view } = scrollNode(0);
  const other = document.createElement('div');
  node.parentElement!.appendChild(other);
  const reached = jest.fn();
  other.addEventListener('scroll', reached);
  const listener = jest.fn();
  takeScrollEvents(view, listener);
  // This event does not bubble, but its capture phase still crosses the window. The grid's handler
  // therefore sees it, and must let it through because its target is another element.
  other.dispatchEvent(new Event('scroll'));
  expect(reached).toHaveBeenCalledTimes(1);
  expect(listener).not.toHaveBeenCalled();
});

test('without a node in a page the view keeps its own events', () => {
  expect(takeScrollEvents(null, jest.fn())).toBeNull();
  // The element is created but never added to the document, so it has no connected page whose
  // window could be listened on.
  expect(takeScrollEvents({ getScrollableNode: () => document.createElement('div') }, jest.fn())).toBeNull();
});
