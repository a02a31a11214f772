import type { ClipboardService } from '../system';
import type { GiNamespaces } from './gi';

export class GtkClipboard implements ClipboardService {
  constructor(private readonly gi: GiNamespaces) {}

  writeText(text: string): void {
    const { Gtk, Gdk } = this.gi;
    // getDefault(display) is the CLIPBOARD selection; Gtk.Clipboard.get(atom) aborts under node-gtk.
    Gtk.Clipboard.getDefault(Gdk.Display.getDefault()).setText(text, -1);
  }
}
