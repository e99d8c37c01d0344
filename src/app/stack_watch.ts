/**
 * How many screens lie above the root, for code outside the screen tree that must never act
 * under an open screen (an update taking over). The navigator host keeps it up to date; the
 * entry hands the same object to whoever asks.
 */
export class StackWatch {
  #screensAboveRoot = 0;

  /** Whether the root screen alone is on the stack (no screen pushed or being pushed). */
  onRootScreen(): boolean {
    return this.#screensAboveRoot === 0;
  }

  setScreensAboveRoot(count: number): void {
    this.#screensAboveRoot = count;
  }
}
