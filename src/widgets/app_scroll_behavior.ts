/** The kinds of pointer the app tells apart when deciding who may drag a pager. */
export type PointerKind = 'touch' | 'mouse' | 'trackpad' | 'stylus' | 'invertedStylus' | 'unknown';

// PointerEvent.buttons bit of a pen's eraser end.
const ERASER_BUTTON = 32;

/**
 * The pointer kind behind an input event. A wheel event with a horizontal delta is a
 * trackpad's two-finger pan (that is how browsers deliver it); a purely vertical wheel is
 * a mouse wheel, which scrolls and never drags.
 */
export function pointerKindOf(event: PointerEvent | WheelEvent): PointerKind {
  if ('pointerType' in event && typeof event.pointerType === 'string') {
    switch (event.pointerType) {
      case 'touch':
        return 'touch';
      case 'mouse':
        return 'mouse';
      case 'pen':
        return (event.buttons & ERASER_BUTTON) !== 0 ? 'invertedStylus' : 'stylus';
      default:
        return 'unknown';
    }
  }
  if ('deltaX' in event) return event.deltaX !== 0 ? 'trackpad' : 'mouse';
  return 'unknown';
}

/**
 * The pagers' scroll behaviour: the standard one, except that only touch, mouse and
 * trackpad may drag. A stylus, its eraser end and unidentified pointers cannot.
 */
export class AppScrollBehavior {
  readonly dragDevices: ReadonlySet<PointerKind> = new Set<PointerKind>([
    'touch',
    'mouse',
    'trackpad',
  ]);

  /**
   * Whether this event may start (or, for a wheel, perform) a drag of the pager. A mouse
   * wheel scrolls the page under it; only a trackpad's horizontal pan moves the pager.
   */
  allowsDrag(event: PointerEvent | WheelEvent): boolean {
    const kind = pointerKindOf(event);
    if ('deltaX' in event && kind !== 'trackpad') return false;
    return this.dragDevices.has(kind);
  }
}

/** The one instance both pagers use. */
export const appScrollBehavior = new AppScrollBehavior();
