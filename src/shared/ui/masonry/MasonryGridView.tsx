import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  I18nManager,
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { MasonryGeometry } from '@/brisel_device';

import { afterNextPaint } from '../afterNextPaint';
import { MasonryCell } from './MasonryCell';
import { takeScrollEvents } from './gridScrollEvents';
import { createScrollPointerGuard } from './scrollPointerGuard';
import { MasonryViewController, type MasonryPass } from './MasonryViewController';

export const DEFAULT_END_REACHED_THRESHOLD = 400;
export const DEFAULT_CACHE_EXTENT = 500;

export interface MasonryGridViewProps<T> {
  data: readonly T[];
  crossAxisCount: number;
  /** Keep it stable (module-level or memoised): a new function re-renders every mounted card. */
  renderItem: (item: T, index: number) => ReactNode;
  keyExtractor: (item: T, index: number) => string;
  /**
   * The height an item is expected to have at the column width before it has been measured;
   * the closer it is, the less the cards move once they report their real height.
   */
  estimateItemExtent: (item: T, index: number, crossAxisExtent: number) => number;
  /** Space around the grid on all sides. */
  padding?: number;
  /** Laid-out area kept above and below the viewport. */
  cacheExtent?: number;
  /**
   * Laid-out area added ahead of the viewport in the direction of scrolling: scrolling then
   * mounts cards in fewer, larger steps. None by default.
   */
  scrollAheadExtent?: number;
  /**
   * When the cache area may be laid out once the first cards are painted: runs the given work
   * now or later and gives its cancel. At once by default.
   */
  widenWhen?: (run: () => void) => () => void;
  /** Called on every scroll whose remaining extent after the viewport is below the threshold. */
  onEndReached?: () => void;
  endReachedThreshold?: number;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  refreshControl?: ReactElement<RefreshControlProps>;
  scrollRef?: Ref<ScrollView>;
  direction?: 'ltr' | 'rtl';
  /**
   * The size the grid will most likely have (the window, for a full-width grid): the first cards
   * are laid out with it at once rather than a frame later, when the real size is reported.
   */
  initialViewport?: { readonly width: number; readonly height: number };
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A vertical masonry grid that mounts only the cards within the viewport and its cache area.
 * Cards sit absolutely inside content as tall as the grid; spacings are 12 both ways.
 */
export function MasonryGridView<T>({
  data,
  crossAxisCount,
  renderItem,
  keyExtractor,
  estimateItemExtent,
  padding = 0,
  cacheExtent = DEFAULT_CACHE_EXTENT,
  scrollAheadExtent = 0,
  widenWhen,
  onEndReached,
  endReachedThreshold = DEFAULT_END_REACHED_THRESHOLD,
  onScroll,
  refreshControl,
  scrollRef,
  direction = I18nManager.isRTL ? 'rtl' : 'ltr',
  initialViewport,
  style,
  testID,
}: MasonryGridViewProps<T>) {
  const options = {
    data,
    crossAxisCount,
    keyExtractor,
    estimateItemExtent,
    padding,
    cacheExtent,
    scrollAheadExtent,
    reverseCrossAxis: direction === 'rtl',
  };
  const [channel] = useState(() => new PassChannel<T>());
  const [controller] = useState(() => {
    const made = new MasonryViewController<T>(options, (pass) => channel.publish(pass), {
      viewportFirst: true,
    });
    if (initialViewport) {
      made.update(options);
      made.setViewport(initialViewport.width, initialViewport.height);
    }
    return made;
  });
  const scrollViewRef = useRef<ScrollView | null>(null);
  useImperativeHandle(scrollRef, () => scrollViewRef.current!, []);
  const [pointerGuard] = useState(createScrollPointerGuard);
  useEffect(() => () => pointerGuard.dispose(), [pointerGuard]);
  const contentRef = useCallback((node: View | null) => pointerGuard.attach(node), [pointerGuard]);

  // Every commit: the controller ignores what did not change.
  useLayoutEffect(() => controller.update(options));

  const onPassShown = useCallback(() => {
    const y = controller.takePendingScrollTo();
    if (y !== null) scrollViewRef.current?.scrollTo({ y, animated: false });
  }, [controller]);
  const latestWidenWhen = useRef(widenWhen);
  useLayoutEffect(() => {
    latestWidenWhen.current = widenWhen;
  });
  const cancelWiden = useRef<(() => void) | null>(null);
  useEffect(() => () => cancelWiden.current?.(), []);
  const onCardsPainted = useCallback(() => {
    cancelWiden.current?.();
    let cancelWhen: (() => void) | null = null;
    const cancelPaint = afterNextPaint(() => {
      const when = latestWidenWhen.current;
      if (!when) return controller.widen();
      cancelWhen = when(() => controller.widen());
    });
    cancelWiden.current = () => {
      cancelPaint();
      cancelWhen?.();
    };
  }, [controller]);

  const [hiding] = useState(() => new HiddenScrollKeeper());
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      const restore = hiding.layout(width, height);
      // A hidden grid keeps its layout, so its content is as tall as before when shown again.
      if (width === 0 && height === 0) return;
      controller.setViewport(width, height);
      if (restore !== null) scrollViewRef.current?.scrollTo({ y: restore, animated: false });
    },
    [controller, hiding],
  );

  const onMeasured = useCallback(
    (index: number, itemKey: string, width: number, height: number) =>
      controller.onMeasured(index, itemKey, width, height),
    [controller],
  );

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      hiding.scrolled(contentOffset.y, layoutMeasurement.height);
      controller.setScrollOffset(contentOffset.y);
      pointerGuard.onScroll();
      onScroll?.(event);
      const remaining = contentSize.height - (contentOffset.y + layoutMeasurement.height);
      if (onEndReached && remaining < endReachedThreshold) onEndReached();
    },
    [controller, hiding, pointerGuard, onScroll, onEndReached, endReachedThreshold],
  );
  // Where the platform hands the events over directly, the view's onScroll sees none. A refresh
  // control wraps the scroll view, so its coming or going gives the view another node.
  const latestScroll = useRef(handleScroll);
  useLayoutEffect(() => {
    latestScroll.current = handleScroll;
  });
  const wrapped = refreshControl !== undefined;
  useEffect(
    () =>
      takeScrollEvents(scrollViewRef.current, (event) =>
        latestScroll.current(event as NativeSyntheticEvent<NativeScrollEvent>),
      ) ?? undefined,
    [wrapped],
  );

  return (
    <ScrollView
      ref={scrollViewRef}
      style={style}
      onLayout={onLayout}
      onScroll={handleScroll}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
      alwaysBounceVertical
      testID={testID}
    >
      <MasonryContent
        channel={channel}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        padding={padding}
        onMeasured={onMeasured}
        onPassShown={onPassShown}
        onCardsPainted={onCardsPainted}
        contentRef={contentRef}
        testID={testID}
      />
    </ScrollView>
  );
}

/**
 * The browser's stack hides a covered screen (display: none), which drops its scroll offset;
 * this keeps the offset from before, to be put back once the grid is shown again.
 */
class HiddenScrollKeeper {
  private _hidden = false;
  private _offset = 0;

  /** The offset to put back, when this layout shows a grid that was hidden; else null. */
  layout(width: number, height: number): number | null {
    if (width === 0 && height === 0) {
      this._hidden = true;
      return null;
    }
    if (!this._hidden) return null;
    this._hidden = false;
    return this._offset;
  }

  /** A scroll of a grid without height is the reset of hiding it, not the user's. */
  scrolled(y: number, viewportHeight: number): void {
    if (!this._hidden && viewportHeight > 0) this._offset = y;
  }
}

/** Hands the controller's passes to the content, which alone re-renders for them. */
class PassChannel<T> {
  current: MasonryPass<T> | null = null;
  private _listener: ((pass: MasonryPass<T>) => void) | null = null;

  publish(pass: MasonryPass<T>): void {
    this.current = pass;
    this._listener?.(pass);
  }

  listen(listener: (pass: MasonryPass<T>) => void): () => void {
    this._listener = listener;
    return () => {
      if (this._listener === listener) this._listener = null;
    };
  }
}

interface MasonryContentProps<T> {
  channel: PassChannel<T>;
  renderItem: (item: T, index: number) => ReactNode;
  keyExtractor: (item: T, index: number) => string;
  padding: number;
  onMeasured: (index: number, itemKey: string, width: number, height: number) => void;
  onPassShown: () => void;
  /** After the first pass with cards has been committed and painted. */
  onCardsPainted: () => void;
  contentRef: Ref<View>;
  testID?: string;
}

function MasonryContentView<T>({
  channel,
  renderItem,
  keyExtractor,
  padding,
  onMeasured,
  onPassShown,
  onCardsPainted,
  contentRef,
  testID,
}: MasonryContentProps<T>) {
  const [pass, setPass] = useState<MasonryPass<T> | null>(channel.current);
  const shown = useRef(pass !== null);
  // New windows are transitions: React spreads their work over frames, and the cache extent keeps
  // the viewport covered until they land. The first window, and one that moves the scroll offset
  // with it, are shown at once.
  useLayoutEffect(
    () =>
      channel.listen((next) => {
        if (shown.current && !next.movesScroll) return startTransition(() => setPass(next));
        shown.current = true;
        setPass(next);
      }),
    [channel],
  );
  useLayoutEffect(() => {
    if (pass !== null) onPassShown();
  }, [pass, onPassShown]);
  // A passive effect; a render the store asked for runs it before the paint, hence the wait above.
  const hasCards = (pass?.geometry.children.length ?? 0) > 0;
  useEffect(() => {
    if (hasCards) onCardsPainted();
  }, [hasCards, onCardsPainted]);

  const geometry = pass?.geometry ?? MasonryGeometry.empty;
  const data = pass?.data ?? [];
  return (
    // Forced left-to-right so that "left" is the physical slot the engine chose.
    <View ref={contentRef} style={{ height: geometry.scrollExtent + 2 * padding, direction: 'ltr' }}>
      {geometry.children.map((child) => {
        const item = data[child.index];
        if (item === undefined) return null;
        const itemKey = keyExtractor(item, child.index);
        return (
          <MasonryCell
            // With the index in it, a list that repeats an item still has unique keys.
            key={`${child.index}:${itemKey}`}
            item={item}
            index={child.index}
            itemKey={itemKey}
            left={padding + child.crossAxisOffset}
            top={padding + child.layoutOffset}
            width={child.crossAxisExtent}
            renderItem={renderItem}
            onMeasured={onMeasured}
            testID={testID ? `${testID}-cell-${child.index}` : undefined}
          />
        );
      })}
    </View>
  );
}

/** Re-renders for a new pass or renderer, not for the scroll view's own updates. */
const MasonryContent = memo(MasonryContentView) as typeof MasonryContentView;
