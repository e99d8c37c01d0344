/** Things above the screens that the system back action closes first (an open menu). */
export class BackInterceptors {
  private readonly interceptors: (() => void)[] = [];

  /** Puts `interceptor` first in line; returns what takes it out. */
  add(interceptor: () => void): () => void {
    this.interceptors.push(interceptor);
    return () => {
      const index = this.interceptors.lastIndexOf(interceptor);
      if (index >= 0) this.interceptors.splice(index, 1);
    };
  }

  /** Gives one back action to the latest interceptor added; false when there is none. */
  intercept(): boolean {
    const interceptor = this.interceptors[this.interceptors.length - 1];
    interceptor?.();
    return interceptor !== undefined;
  }
}
