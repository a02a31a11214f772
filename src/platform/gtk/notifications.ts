/*
 * Shows desktop notifications and routes a click back to the callback passed with that
 * notification. Each one gets a fresh id that serves as map key, action target and withdrawal key,
 * so a single shared action can tell them all apart. A callback leaves the map on its first click
 * or on close, whichever comes first.
 */
import type { NotificationOptions, NotificationService, ShownNotification } from '../dialogs';
import type { GtkContext } from './gtk-context';
import { connect, type Gi } from './gi';
import { busNameAvailable, sessionBus } from './session-bus';

const CLICK_ACTION = 'notification-clicked';
const NOTIFICATION_SERVICE = 'org.freedesktop.Notifications';

/**
 * OS notifications sent through the application (Gio.Notification); a click comes back as the
 * application action CLICK_ACTION with the notification's id.
 */
export class GtkNotificationService implements NotificationService {
  private readonly clickHandlers = new Map<string, () => void>();
  private clickAction: Gi = null;
  private nextId = 1;

  constructor(private readonly context: GtkContext) {}

  isSupported(): boolean {
    const bus = sessionBus(this.context.gi);
    return bus !== null && busNameAvailable(this.context.gi, bus, NOTIFICATION_SERVICE);
  }

  show(options: NotificationOptions, onClick?: () => void): ShownNotification {
    const { Gio, GLib } = this.context.gi;
    const app = this.context.application;
    this.context.ensureRegistered();
    // The action has to be on the application before a notification that names it is sent, or a
    // click would find nothing to activate.
    this.ensureClickAction();
    const id = `notification-${this.nextId++}`;
    const notification = Gio.Notification.new(options.title);
    notification.setBody(options.body);
    const icon = this.context.iconFile;
    if (icon) notification.setIcon(Gio.FileIcon.new(Gio.File.newForPath(icon)));
    notification.setDefaultActionAndTarget(`app.${CLICK_ACTION}`, GLib.Variant.newString(id));
    if (onClick) this.clickHandlers.set(id, onClick);
    app.sendNotification(id, notification);
    return {
      close: () => {
        this.clickHandlers.delete(id);
        app.withdrawNotification(id);
      },
    };
  }

  private ensureClickAction(): void {
    // Later calls reuse the first action, which looks handlers up by id.
    if (this.clickAction) return;
    const { Gio, GLib } = this.context.gi;
    const action = Gio.SimpleAction.new(CLICK_ACTION, new GLib.VariantType('s'));
    connect(action, 'activate', CLICK_ACTION, (parameter: Gi) => {
      const [id]: [string] = parameter.getString();
      const handler = this.clickHandlers.get(id);
      // Removed before it runs, so a handler fires at most once, even if it throws; an id without
      // one does nothing.
      this.clickHandlers.delete(id);
      handler?.();
    });
    this.context.application.addAction(action);
    this.clickAction = action;
  }
}
