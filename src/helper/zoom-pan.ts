export const MIN_SCALE = 0.5;
export const MAX_SCALE = 4;

/**
 * Zoom and offset of a picture view: scale within 0.5..4, the picture movable
 * up to `overflowPx` beyond the view's edges. Offsets are from the view's centre.
 */
export class ZoomPan {
  scale = 1;
  x = 0;
  y = 0;

  constructor(
    public viewWidthPx: number,
    public viewHeightPx: number,
    private readonly overflowPx = 10,
  ) {}

  resize(widthPx: number, heightPx: number): void {
    this.viewWidthPx = widthPx;
    this.viewHeightPx = heightPx;
    this.clampOffset();
  }

  /** Zooms by `factor` keeping the point (cx, cy), given from the view's centre, in place. */
  zoomAt(factor: number, cx = 0, cy = 0): void {
    if (!Number.isFinite(factor) || factor <= 0) return;
    const next = Math.min(MAX_SCALE, Math.max(MIN_SCALE, this.scale * factor));
    const k = next / this.scale;
    this.x = cx - k * (cx - this.x);
    this.y = cy - k * (cy - this.y);
    this.scale = next;
    this.clampOffset();
  }

  panBy(dx: number, dy: number): void {
    if (!Number.isFinite(dx) || !Number.isFinite(dy)) return;
    this.x += dx;
    this.y += dy;
    this.clampOffset();
  }

  private clampOffset(): void {
    const maxX = Math.abs(this.viewWidthPx * this.scale - this.viewWidthPx) / 2 + this.overflowPx;
    const maxY = Math.abs(this.viewHeightPx * this.scale - this.viewHeightPx) / 2 + this.overflowPx;
    this.x = Math.min(maxX, Math.max(-maxX, this.x));
    this.y = Math.min(maxY, Math.max(-maxY, this.y));
  }

  get transform(): string {
    return `translate(${this.x}px, ${this.y}px) scale(${this.scale})`;
  }
}
