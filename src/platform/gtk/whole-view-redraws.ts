import { connect, guard, type Gi, type GiNamespaces } from './gi';

/**
 * Redraws a web view whole whenever a frame would redraw only part of it.
 *
 * WebKitGTK paints a partly damaged view (from its shared-memory buffers, as under Xvfb) into the
 * damaged rectangle mirrored top to bottom, so the damaged part keeps whatever was drawn below it.
 * A view repainting on top of another damages just their overlap: a transparent view then shows
 * the window's background instead of the view beneath, and a view beneath can wipe part of the
 * one on top. So before each frame is painted, every mapped view that the pending damage covers
 * only in part is added to it whole, until no view is left half-damaged.
 */
export class WholeViewRedraws {
  private readonly disconnects: Array<() => void> = [];

  constructor(
    private readonly gi: GiNamespaces,
    private readonly toplevel: Gi,
    private readonly views: () => readonly Gi[],
  ) {
    const clock = toplevel.getFrameClock();
    if (!clock) throw new Error('The window is not realized');
    const { Gdk } = gi;
    // The layout phase runs only on request: asking for it every frame lets the damage be read
    // after GTK's own layout handler has added to it, and before the paint phase uses it.
    this.disconnects.push(connect(clock, 'before-paint', 'before-paint', () => clock.requestPhase(Gdk.FrameClockPhase.LAYOUT)));
    const id: number = clock.connect('layout', guard('layout', () => this.widenDamage()), true);
    this.disconnects.push(() => clock.disconnect(id));
  }

  dispose(): void {
    for (const disconnect of this.disconnects.splice(0)) disconnect();
  }

  private widenDamage(): void {
    const { cairo } = this.gi;
    // A copy of the pending damage; whatever no child window covers is taken out of it.
    const damage = this.toplevel.getWindow()?.getUpdateArea();
    if (!damage) return;
    const bounds = this.views()
      .filter((widget) => widget.getMapped())
      .map((widget) => {
        const [, x, y] = widget.translateCoordinates(this.toplevel, 0, 0) as [boolean, number, number];
        return Object.assign(new cairo.RectangleInt(), { x, y, width: widget.getAllocatedWidth(), height: widget.getAllocatedHeight() });
      });
    let widened = true;
    while (widened) {
      const partial = bounds.filter((rect) => damage.containsRectangle(rect) === cairo.RegionOverlap.PART);
      for (const rect of partial) damage.unionRectangle(rect);
      widened = partial.length > 0;
    }
    // Queued back by plain numbers: node-gtk does not hand a region to GDK, and frees a Gdk.Rectangle
    // made in script with the wrong allocator (the process aborts).
    for (let index = 0; index < damage.numRectangles(); index++) {
      const { x, y, width, height } = damage.getRectangle(index);
      this.toplevel.queueDrawArea(x, y, width, height);
    }
  }
}
