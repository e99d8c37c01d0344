/** One reading of a pointer along the axis it drags: time (ms, event time) and position (px). */
export interface MotionSample {
  readonly t: number;
  readonly position: number;
}

/** How far back the velocity at release looks. */
const velocityWindowMs = 100;

/**
 * The velocity (px/s, towards higher positions) with which a drag was let go at `now`: the
 * distance covered over the last 100 ms, so a pointer that stopped before it lifted has none.
 */
export function releaseVelocity(samples: readonly MotionSample[], now: number): number {
  let first: MotionSample | undefined;
  let last: MotionSample | undefined;
  for (const sample of samples) {
    if (now - sample.t > velocityWindowMs) continue;
    first ??= sample;
    last = sample;
  }
  if (!first || !last || last.t <= first.t) return 0;
  return ((last.position - first.position) / (last.t - first.t)) * 1000;
}

/** The recent samples of one drag, kept just long enough to measure its release. */
export class VelocityTracker {
  private samples: MotionSample[] = [];

  add(t: number, position: number): void {
    this.samples.push({ t, position });
    // Older samples no longer count at any later release.
    while (this.samples.length > 2 && t - this.samples[0]!.t > velocityWindowMs)
      this.samples.shift();
  }

  /** px/s at a release at `now` (ms, event time). */
  velocityAt(now: number): number {
    return releaseVelocity(this.samples, now);
  }

  /** The velocity when the drag ended with its last sample. */
  velocity(): number {
    const last = this.samples[this.samples.length - 1];
    return last ? releaseVelocity(this.samples, last.t) : 0;
  }
}
