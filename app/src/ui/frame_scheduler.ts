/**
 * Runs a callback at most once per animation frame: any number of `schedule()` calls before the next
 * frame lead to one run.
 */
export class FrameScheduler {
  private frame: number | null = null;

  constructor(private readonly onFrame: () => void) {}

  get isPending(): boolean {
    return this.frame !== null;
  }

  schedule(): void {
    if (this.frame !== null) return;
    this.frame = requestAnimationFrame(this.run);
  }

  cancel(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private run = (): void => {
    this.frame = null;
    this.onFrame();
  };
}
