function swallow(event: Event): void {
  event.stopImmediatePropagation();
  if (event.cancelable) event.preventDefault();
}

const capture = { capture: true } as const;

/**
 * Stops the click that a lifted pointer would still make on what lies under it (after a drag, or
 * a press cancelled by a route change). A click comes in the task of the pointerup, so each one
 * armed is gone by the next task; `stop` drops any still armed with the arena that armed it.
 */
export class ClickSwallow {
  private armed = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  private readonly onClick = (event: Event) => {
    swallow(event);
    if (--this.armed === 0) this.stop();
  };

  /** The next click is swallowed, if it comes within this task. */
  arm(): void {
    if (this.armed++ === 0) window.addEventListener('click', this.onClick, capture);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.stop(), 0);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.armed = 0;
    window.removeEventListener('click', this.onClick, capture);
  }
}
