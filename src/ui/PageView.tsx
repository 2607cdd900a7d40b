import {
  createContext,
  useContext,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from "react";
import { afterNextFrame } from "./frames";
import { InputShield, useInputGuard } from "./inputGuard";
import { ValueNotifier } from "./ValueNotifier";

interface Motion {
  /** The page the view is moving to (or the page under the finger while dragging). */
  readonly target: number;
  /** Transition time; 0 while the finger drags. */
  readonly durationMs: number;
  /** Finger offset in pixels while dragging. */
  readonly dragPx: number;
}

/** Drives a PageView: the settled page, and turns to another page. */
export class PageController {
  /** The page in view once a turn has completed. */
  readonly page: ValueNotifier<number>;
  /** @internal */
  readonly motion = new ValueNotifier<Motion | null>(null);
  /** @internal */
  pageCount: number | null = null;
  /** @internal */
  onSettled: ((page: number) => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private finish: (() => void) | null = null;
  private disposed = false;

  constructor(options: { initialPage?: number } = {}) {
    this.page = new ValueNotifier(options.initialPage ?? 0);
  }

  get currentPage(): number {
    return this.page.value;
  }

  private clamp(index: number): number {
    // Without a mounted view there is no upper limit; with a count of 0 the outer max still yields
    // 0. Of two pages, 5 becomes 1.
    const max = this.pageCount === null ? Number.POSITIVE_INFINITY : this.pageCount - 1;
    return Math.max(0, Math.min(max, Math.trunc(index)));
  }

  /** Turns to `index` over `durationMs`; settles when the turn has completed. */
  animateToPage(index: number, durationMs: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const target = this.clamp(index);
    // Ends an earlier turn first, which resolves its promise although its page was not reached.
    this.stopMotion();
    // Without a view nothing can slide, so the page changes at once.
    if (this.pageCount === null || durationMs <= 0) {
      this.settle(target);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      this.motion.value = { target, durationMs, dragPx: 0 };
      this.finish = resolve;
      this.timer = setTimeout(() => {
        this.timer = null;
        this.finish = null;
        this.settle(target);
        resolve();
      }, durationMs);
    });
  }

  /** Shows `index` at once. */
  jumpToPage(index: number): void {
    if (this.disposed) return;
    this.stopMotion();
    this.settle(this.clamp(index));
  }

  /** @internal The finger moved the pages by `dragPx`. */
  drag(dragPx: number): void {
    this.stopMotion();
    // The settled page stays as it is during a drag; a duration of 0 lets the strip follow the
    // finger without easing.
    this.motion.value = { target: this.page.value, durationMs: 0, dragPx };
  }

  dispose(): void {
    this.stopMotion();
    this.disposed = true;
    this.onSettled = null;
  }

  private stopMotion(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    // Both fields are emptied before the callback runs, so a turn cannot be finished twice.
    const finish = this.finish;
    this.finish = null;
    finish?.();
  }

  private settle(target: number): void {
    // The page becomes the motion's target, so the strip stays where the turn left it. Springing
    // back to the same page does not call onSettled.
    this.motion.value = null;
    const changed = this.page.value !== target;
    this.page.value = target;
    if (changed) this.onSettled?.(target);
  }
}

const PageInViewContext = createContext(true);

/**
 * Whether the page this component is on is in view (true outside a PageView). A page kept out
 * of view starts and ends what it does on each visit when this changes.
 */
export function usePageInView(): boolean {
  return useContext(PageInViewContext);
}

const SWIPE_TURN_MS = 280;
const DRAG_START_PX = 10;

/**
 * How a page is held while it is out of view (with `onlyVisibleMounted`):
 * - "unmounted": not there; built afresh when it comes into view;
 * - "kept": built once and kept as it was, laid out but not drawn; it learns that it left the
 *   view and came back through `usePageInView`;
 * - "prepared": built ahead, beside the view, and laid out but not drawn; it learns that it came
 *   into view through `usePageInView`, and once it has left the view it is built afresh for the
 *   next visit.
 */
export type PageOffstage = "unmounted" | "kept" | "prepared";

interface PageViewProps {
  controller: PageController;
  pages: readonly ReactNode[];
  /** Only the page in view is mounted (both while a turn runs); default true. */
  onlyVisibleMounted?: boolean;
  /** Per page, how it is held out of view; "unmounted" for a page not listed. */
  offstage?: readonly PageOffstage[];
  /**
   * Per prepared page: a new value builds it again, as soon as it is out of view (a page built
   * ahead from data that has changed since).
   */
  prepareKeys?: readonly unknown[];
  /** A horizontal swipe turns the page; default true. */
  swipe?: boolean;
  onPageChanged?: (page: number) => void;
  style?: CSSProperties;
}

function useNotifier<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (cb) => notifier.addListener(cb),
    () => notifier.value,
    () => notifier.value,
  );
}

/**
 * The build of each prepared page: it changes when the page leaves the view (its visit ended),
 * and when its `prepareKey` changes while it is out of view (never while it shows).
 */
function usePageBuilds(
  inView: ReadonlySet<number>,
  count: number,
  prepareKeys: readonly unknown[],
): readonly string[] {
  const [state, setState] = useState(() => ({
    ended: Array.from({ length: count }, () => 0),
    keys: Array.from({ length: count }, (_, i) => prepareKeys[i]),
    inView: new Set(inView),
  }));
  const changed =
    state.ended.length !== count ||
    [...state.inView].some((i) => !inView.has(i)) ||
    [...inView].some((i) => !state.inView.has(i)) ||
    state.keys.some((key, i) => !inView.has(i) && !Object.is(key, prepareKeys[i]));
  let { ended, keys } = state;
  if (changed) {
    ended = Array.from(
      { length: count },
      (_, i) => (ended[i] ?? 0) + (state.inView.has(i) && !inView.has(i) ? 1 : 0),
    );
    keys = Array.from({ length: count }, (_, i) => (inView.has(i) ? keys[i] : prepareKeys[i]));
    setState({ ended, keys, inView: new Set(inView) });
  }
  return ended.map((n, i) => `${n}:${String(keys[i])}`);
}

/**
 * The build each page built ahead was last laid out with: a build is laid out in the frame
 * after it was rendered out of view.
 */
function useLaidOutBuilds(
  builds: readonly string[],
  inView: ReadonlySet<number>,
  offstage: readonly PageOffstage[],
  preparing: boolean,
): readonly (string | undefined)[] {
  const [laidOut, setLaidOut] = useState<readonly (string | undefined)[]>([]);
  const waiting = builds.some(
    (build, i) => offstage[i] === "prepared" && !inView.has(i) && laidOut[i] !== build,
  );
  const drawn = builds.join("\n");
  useEffect(() => {
    if (!waiting || !preparing) return;
    return afterNextFrame(() => setLaidOut(drawn.split("\n")));
  }, [waiting, preparing, drawn]);
  return laidOut;
}

/** Horizontal pages driven by a PageController and by swipes. */
export function PageView({
  controller,
  pages,
  onlyVisibleMounted = true,
  offstage = [],
  prepareKeys = [],
  swipe = true,
  onPageChanged,
  style,
}: PageViewProps) {
  const page = useNotifier(controller.page);
  const motion = useNotifier(controller.motion);
  const count = pages.length;
  const box = useRef<HTMLDivElement>(null);
  const gesture = useRef<{
    id: number;
    x: number;
    y: number;
    t: number;
    dragging: boolean;
    dx: number;
  } | null>(null);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;

  controller.pageCount = count;
  useEffect(() => {
    controller.pageCount = count;
    controller.onSettled = (p) => changed.current?.(p);
    return () => {
      controller.onSettled = null;
      controller.pageCount = null;
    };
  }, [controller, count]);

  const shown = Math.max(0, Math.min(count - 1, page));
  const target = motion ? Math.max(0, Math.min(count - 1, motion.target)) : shown;
  const dragPx = motion?.dragPx ?? 0;
  const mounted = new Set<number>([shown, target]);
  if (dragPx < 0 && shown + 1 < count) mounted.add(shown + 1);
  if (dragPx > 0 && shown > 0) mounted.add(shown - 1);
  const builds = usePageBuilds(mounted, count, prepareKeys);
  // pages built ahead are built after the first render, in a render of their own
  const preparing = useDeferredValue(true, false);
  const laidOut = useLaidOutBuilds(builds, mounted, offstage, preparing);

  const width = () => box.current?.clientWidth || 0;

  const onPointerDown = (e: ReactPointerEvent) => {
    if (!swipe || count < 2) return;
    gesture.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      t: Date.now(),
      dragging: false,
      dx: 0,
    };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (!g.dragging) {
      if (Math.abs(dx) < DRAG_START_PX || Math.abs(dx) <= Math.abs(dy)) {
        if (Math.abs(dy) >= DRAG_START_PX) gesture.current = null;
        return;
      }
      g.dragging = true;
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    }
    // no pull past the first or the last page
    let limited = dx;
    if (shown === 0 && dx > 0) limited = 0;
    if (shown === count - 1 && dx < 0) limited = 0;
    g.dx = limited;
    controller.drag(limited);
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    const g = gesture.current;
    gesture.current = null;
    if (!g || g.id !== e.pointerId || !g.dragging) return;
    const w = width();
    const elapsed = Math.max(1, Date.now() - g.t);
    const fast = Math.abs(g.dx) / elapsed > 0.5;
    const far = Math.abs(g.dx) > (w > 0 ? w * 0.25 : 60);
    let next = shown;
    if ((far || fast) && g.dx < 0) next = Math.min(count - 1, shown + 1);
    if ((far || fast) && g.dx > 0) next = Math.max(0, shown - 1);
    void controller.animateToPage(next, SWIPE_TURN_MS);
  };

  // while a turn runs and just after it, the pages take no touch: the second tap of a double
  // tap on "Pagar" must not act on the page it turned to
  const turning = motion !== null && motion.durationMs > 0;
  const guard = useInputGuard(`${shown}:${turning}`, true);
  const shielded = guard.shielded || turning;

  const percent = 100 / Math.max(1, count);
  const transform = `translateX(calc(${-target * percent}% + ${dragPx}px))`;
  return (
    <div
      ref={box}
      style={{
        position: "relative",
        // "clip", not "hidden": nothing may scroll the pages sideways (a scroll into view
        // would leave them shifted against the turns' offsets)
        overflow: "clip",
        width: "100%",
        height: "100%",
        touchAction: "pan-y",
        ...style,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        {...guard.handlers}
        style={{
          display: "flex",
          width: `${count * 100}%`,
          height: "100%",
          transform,
          transition:
            motion && motion.durationMs > 0
              ? `transform ${motion.durationMs}ms ease-in-out`
              : "none",
        }}
      >
        {pages.map((content, i) => {
          const inView = !onlyVisibleMounted || mounted.has(i);
          const held = offstage[i] ?? "unmounted";
          let shown: ReactNode = null;
          if (held === "kept") {
            shown = (
              <PageInViewContext.Provider value={inView}>{content}</PageInViewContext.Provider>
            );
          } else if (held === "prepared") {
            // a new instance for each visit, built once the view has been drawn
            shown =
              inView || preparing ? (
                <PageInViewContext.Provider key={builds[i]} value={inView}>
                  {content}
                </PageInViewContext.Provider>
              ) : null;
          } else if (inView) {
            shown = content;
          }
          return (
            <div
              key={i}
              data-page={i}
              aria-hidden={inView ? undefined : true}
              style={{
                width: `${percent}%`,
                height: "100%",
                flex: "none",
                position: "relative",
                overflow: "clip",
                // a page out of view is not drawn, and shows again as it was laid out; a page
                // built ahead is laid out once, beside the view, before that
                contentVisibility:
                  inView || (held === "prepared" && laidOut[i] !== builds[i])
                    ? undefined
                    : "hidden",
              }}
            >
              {shown}
            </div>
          );
        })}
      </div>
      {/* over the pages, under the finger; a swipe on it still reaches this view */}
      <InputShield active={shielded} />
    </div>
  );
}
