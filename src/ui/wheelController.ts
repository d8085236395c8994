// The scroll logic of the snapping wheels, kept apart from any view so it can
// be driven by whatever events a platform gives: native scroll views report
// drag and momentum ends, the browser only reports scrolling.

/** Height of one row. */
export const WHEEL_ROW_HEIGHT = 42;
/** Rows in view; the middle one is the chosen row. */
export const WHEEL_VISIBLE_ROWS = 5;
export const WHEEL_HEIGHT = WHEEL_ROW_HEIGHT * WHEEL_VISIBLE_ROWS;
/** Empty space above the first row and below the last, so both can reach the centre. */
export const WHEEL_PADDING = WHEEL_ROW_HEIGHT * 2;

/** How long a release at rest waits before its row is chosen (date and region wheels). */
export const WHEEL_SETTLE_MS = 90;
/** How long the date-time wheels wait before setting themselves on the selected row. */
export const WHEEL_PLACE_MS = 40;
/**
 * Browsers report no drag or momentum end: a pause this long in scroll
 * events stands for the end of the movement.
 */
export const WHEEL_SCROLL_QUIET_MS = 90;

/** The row whose position is nearest the offset (halves go to the next row), within the list. */
export function wheelIndexForOffset(
  offset: number,
  count: number,
  rowHeight = WHEEL_ROW_HEIGHT,
): number {
  if (count <= 0) return 0;
  const raw = Math.floor(offset / rowHeight + 0.5);
  if (!Number.isFinite(raw)) return 0;
  return Math.min(count - 1, Math.max(0, raw));
}

/** The scroll offset that puts a row in the centre band; a negative index counts as 0. */
export function wheelOffsetForIndex(index: number, rowHeight = WHEEL_ROW_HEIGHT): number {
  return Math.max(0, index) * rowHeight;
}

/** An index clamped to a list of `count` rows (0 for an empty list). */
export function clampWheelIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(index)));
}

export interface WheelTimers {
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

const GLOBAL_TIMERS: WheelTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface WheelBehaviour {
  /** Releases slower than this (in the scroll view's unit) count as at rest. */
  restVelocity: number;
  /** Delay between a release at rest and choosing its row; 0 chooses at once. */
  settleMs: number;
  /** After a release at rest, scroll exactly onto the chosen row when off by more than 1. */
  correctAfterSettle: boolean;
  /** Delay of the placement on the selected row; null places at once. */
  placeMs: number | null;
  /** Whether later placements (not the first) animate. */
  animateLaterPlacements: boolean;
}

/** The date and region wheels: a slow release settles 90 ms later and is corrected onto its row. */
export const COLUMN_BEHAVIOUR: WheelBehaviour = {
  restVelocity: 0.05,
  settleMs: WHEEL_SETTLE_MS,
  correctAfterSettle: true,
  placeMs: null,
  animateLaterPlacements: true,
};

/** The date-time wheels: a slow release chooses at once; placements follow 40 ms later, unanimated. */
export const COL_BEHAVIOUR: WheelBehaviour = {
  restVelocity: 0.1,
  settleMs: 0,
  correctAfterSettle: false,
  placeMs: WHEEL_PLACE_MS,
  animateLaterPlacements: false,
};

export interface WheelControllerCallbacks {
  rowCount: () => number;
  selectedIndex: () => number;
  scrollTo: (offset: number, animated: boolean) => void;
  /** A row other than the selected one came to rest in the centre band. */
  choose: (index: number) => void;
}

/**
 * One wheel's timers and decisions. Feed it the platform's scroll events; it
 * answers with scrolls and choices through the callbacks.
 */
const UNCONNECTED: WheelControllerCallbacks = {
  rowCount: () => 0,
  selectedIndex: () => 0,
  scrollTo: () => undefined,
  choose: () => undefined,
};

export class WheelController {
  private settleTimer: unknown = null;
  private placeTimer: unknown = null;
  private quietTimer: unknown = null;
  private placedOnce = false;
  private callbacks: WheelControllerCallbacks = UNCONNECTED;

  constructor(
    private readonly behaviour: WheelBehaviour,
    callbacks?: WheelControllerCallbacks,
    private readonly timers: WheelTimers = GLOBAL_TIMERS,
  ) {
    if (callbacks) this.callbacks = callbacks;
  }

  /** Hands the controller the wheel's current rows, selection and scroll view (after every drawing). */
  connect(callbacks: WheelControllerCallbacks): void {
    this.callbacks = callbacks;
  }

  /** Sets the wheel on a row: at the first call without animation. */
  place(index: number): void {
    const first = !this.placedOnce;
    this.placedOnce = true;
    const animated = !first && this.behaviour.animateLaterPlacements;
    const offset = wheelOffsetForIndex(index);
    if (this.behaviour.placeMs === null) {
      this.callbacks.scrollTo(offset, animated);
      return;
    }
    this.cancel('place');
    this.placeTimer = this.timers.setTimeout(() => {
      this.placeTimer = null;
      this.callbacks.scrollTo(offset, animated);
    }, this.behaviour.placeMs);
  }

  dragBegin(): void {
    this.cancel('settle');
  }

  momentumBegin(): void {
    this.cancel('settle');
  }

  /** A finger let go at `offset`, moving at `velocity` (absolute value taken; missing counts as 0). */
  dragEnd(offset: number, velocity?: number | null): void {
    this.cancel('settle');
    const speed = Math.abs(velocity ?? 0);
    if (!(speed < this.behaviour.restVelocity)) return; // momentum follows and decides
    if (this.behaviour.settleMs <= 0) {
      this.chooseAt(offset);
      return;
    }
    this.settleTimer = this.timers.setTimeout(() => {
      this.settleTimer = null;
      this.settle(offset);
    }, this.behaviour.settleMs);
  }

  momentumEnd(offset: number): void {
    this.cancel('settle');
    this.chooseAt(offset);
  }

  /**
   * A scroll event, for platforms that report nothing else. A pause in them
   * ends the movement: the date and region wheels then settle as after a
   * slow release, the date-time wheels as at the end of momentum.
   */
  scrolled(offset: number): void {
    this.cancel('quiet');
    this.quietTimer = this.timers.setTimeout(() => {
      this.quietTimer = null;
      if (this.behaviour.correctAfterSettle) this.settle(offset);
      else this.chooseAt(offset);
    }, WHEEL_SCROLL_QUIET_MS);
  }

  /** A tap on a row: it comes to the centre and is chosen, even when it already was. */
  tap(index: number): void {
    this.cancel('settle');
    this.callbacks.scrollTo(wheelOffsetForIndex(index), true);
  }

  /** Drops every pending timer; the wheel is going away (or being mounted again). */
  dispose(): void {
    this.cancel('settle');
    this.cancel('place');
    this.cancel('quiet');
    this.placedOnce = false;
  }

  private settle(offset: number): void {
    const index = wheelIndexForOffset(offset, this.callbacks.rowCount());
    const target = wheelOffsetForIndex(index);
    if (this.behaviour.correctAfterSettle && Math.abs(offset - target) > 1) {
      this.callbacks.scrollTo(target, true);
    }
    if (index !== this.callbacks.selectedIndex()) this.callbacks.choose(index);
  }

  private chooseAt(offset: number): void {
    const index = wheelIndexForOffset(offset, this.callbacks.rowCount());
    if (index !== this.callbacks.selectedIndex()) this.callbacks.choose(index);
  }

  private cancel(which: 'settle' | 'place' | 'quiet'): void {
    const key = `${which}Timer` as const;
    if (this[key] !== null) {
      this.timers.clearTimeout(this[key]);
      this[key] = null;
    }
  }
}
