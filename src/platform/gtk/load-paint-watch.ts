import type { Gi } from './gi';
import { HOST_API_WORLD } from './host-api-scripts';

// Two animation frames: the first runs in the rendering update that paints the loaded document, the second only
// once that update has been composited, so its frame is on its way to the view.
const AFTER_NEXT_PAINT = 'return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true))));';

/**
 * Tells when a view has painted the document of its last finished load. WebKit reports the load's end before its
 * first paint, and on a busy machine the view still shows its bare background for a while after it.
 */
export class LoadPaintWatch {
  private painted = false;
  // Each load's watch; a later load makes an earlier answer stale.
  private load = 0;

  constructor(
    private readonly webKitView: Gi,
    private readonly onPainted: () => void,
  ) {}

  isPainted(): boolean {
    return this.painted;
  }

  loadStarted(): void {
    this.load++;
    this.painted = false;
  }

  loadFinished(): void {
    const load = ++this.load;
    this.painted = false;
    const settle = (): void => {
      if (load !== this.load) return;
      this.painted = true;
      this.onPainted();
    };
    // A document replaced or a process gone paints nothing more of this load: nothing is left to wait for.
    this.webKitView.callAsyncJavascriptFunction(AFTER_NEXT_PAINT, -1, null, HOST_API_WORLD, null, null, (_source: Gi, result: Gi) => {
      try {
        this.webKitView.callAsyncJavascriptFunctionFinish(result);
      } catch {
        // Settled all the same.
      }
      settle();
    });
  }
}
