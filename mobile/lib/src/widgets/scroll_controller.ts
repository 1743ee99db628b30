// A scrolled box's position, moved by code: give the box `ref={controller.attach}`, then `animateTo`.
// The move follows the curve frame by frame; a touch or the wheel in the box ends it where it is.

export class ScrollController {
  private el: HTMLElement | null = null;
  private frame: number | null = null;
  private done: (() => void) | null = null;

  /** The ref callback of the scrolled box. */
  attach = (el: HTMLElement | null): void => {
    if (this.el === el) return;
    this.stop();
    this.el?.removeEventListener("pointerdown", this.stop);
    this.el?.removeEventListener("wheel", this.stop);
    this.el = el;
    el?.addEventListener("pointerdown", this.stop, { passive: true });
    el?.addEventListener("wheel", this.stop, { passive: true });
  };

  get hasClients(): boolean {
    return this.el !== null;
  }

  get offset(): number {
    return this.el?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    this.stop();
    if (this.el) this.el.scrollTop = offset;
  }

  /** Scrolls to `offset` over `ms` along `curve` (a function of time in [0, 1]); settles when the move ends or is stopped. */
  animateTo(offset: number, ms: number, curve: (t: number) => number): Promise<void> {
    this.stop();
    const el = this.el;
    if (!el || ms <= 0) {
      this.jumpTo(offset);
      return Promise.resolve();
    }
    const from = el.scrollTop;
    let start: number | null = null;
    return new Promise((resolve) => {
      this.done = resolve;
      const step = (now: number) => {
        start ??= now;
        const t = Math.min(1, (now - start) / ms);
        el.scrollTop = from + (offset - from) * curve(t);
        if (t < 1) this.frame = requestAnimationFrame(step);
        else this.finish();
      };
      this.frame = requestAnimationFrame(step);
    });
  }

  stop = (): void => {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.finish();
  };

  private finish(): void {
    this.frame = null;
    const done = this.done;
    this.done = null;
    done?.();
  }
}
