import type { Gi } from './gi';

/**
 * The application menu's keys as a window's key handling needs them beyond what GTK does itself: running a
 * registered accelerator that GTK cannot match (a key of another script), and the editing items' keys, which
 * are registered nowhere so that the focused page has them first, once that page has left them.
 */
export class MenuKeys {
  /** Accelerator → the name of its application action. */
  private pageFirst: ReadonlyMap<string, string> = new Map();

  constructor(private readonly application: () => Gi) {}

  setPageFirst(actions: ReadonlyMap<string, string>): void {
    this.pageFirst = actions;
  }

  /** Runs the item that holds `accelerator` with the application; false when none does. */
  runRegistered(accelerator: string): boolean {
    const [action]: string[] = this.application().getActionsForAccel(accelerator) ?? [];
    return action?.startsWith('app.') ? this.run(action.slice('app.'.length)) : false;
  }

  /** Runs the editing item of `accelerator`; false when no editing item shows it. */
  runPageFirst(accelerator: string): boolean {
    const name = this.pageFirst.get(accelerator);
    return name === undefined ? false : this.run(name);
  }

  private run(name: string): boolean {
    const application = this.application();
    if (!application.lookupAction(name)?.getEnabled()) return false;
    application.activateAction(name, null);
    return true;
  }
}
