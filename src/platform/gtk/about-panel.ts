/*
 * Keeps the about panel's texts and builds a GTK dialog from them on demand. `setOptions` only
 * stores them; `show` reads them when it creates a dialog. The `dialog` field decides whether
 * `show` builds a new one or raises the one already there, and `close` empties it.
 */
import type { AboutPanelOptions } from '../application';
import { connect, type Gi, type GiNamespaces } from './gi';

/** The about panel: one Gtk.AboutDialog at a time, over the application's active window. */
export class GtkAboutPanel {
  private options: AboutPanelOptions = { applicationName: '', applicationVersion: '' };
  private dialog: Gi = null;

  constructor(
    private readonly gi: GiNamespaces,
    private readonly activeWindow: () => Gi | null,
  ) {}

  setOptions(options: AboutPanelOptions): void {
    // A copy, so later changes to the caller's object have no effect; a dialog already built keeps
    // its old texts.
    this.options = { ...options };
  }

  show(): void {
    if (this.dialog) {
      this.dialog.present();
      return;
    }
    const { Gtk } = this.gi;
    const { applicationName, applicationVersion, version, copyright, website, iconPath } = this.options;
    // Version "2.1" with build "57" reads "2.1 (57)"; a missing, empty or equal build leaves
    // "2.1".
    const dialog = new Gtk.AboutDialog({
      programName: applicationName,
      version: version && version !== applicationVersion ? `${applicationVersion} (${version})` : applicationVersion,
    });
    if (copyright) dialog.setCopyright(copyright);
    if (website) dialog.setWebsite(website);
    const logo = iconPath ? Gtk.Image.newFromFile(iconPath).getPixbuf() : null;
    if (logo) dialog.setLogo(logo);
    const parent = this.activeWindow();
    if (parent) dialog.setTransientFor(parent);
    connect(dialog, 'response', 'about response', () => this.close());
    this.dialog = dialog;
    dialog.show();
  }

  /** The name and version that the panel on screen shows, or null while none is shown. */
  shown(): { name: string; version: string } | null {
    return this.dialog?.getMapped() ? { name: this.dialog.getProgramName(), version: this.dialog.getVersion() } : null;
  }

  private close(): void {
    const dialog = this.dialog;
    // Emptied before the destroy, so a repeated close finds nothing to destroy and the next `show`
    // builds afresh.
    this.dialog = null;
    dialog?.destroy();
  }
}
