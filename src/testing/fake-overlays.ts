/** Recording stand-ins for Ionic's toast and loading controllers. */

export interface FakeOverlay {
  options: Record<string, unknown>;
  presented: boolean;
  dismissed: boolean;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<{ role?: string }>;
}

function overlay(options: Record<string, unknown>): FakeOverlay {
  let dismissed!: () => void;
  // The promise executor runs synchronously, so `dismissed` is assigned before anything can call
  // it; the `!` on its declaration relies on that.
  const gone = new Promise<void>((resolve) => (dismissed = resolve));
  const o: FakeOverlay = {
    options,
    presented: false,
    dismissed: false,
    async present() {
      o.presented = true;
    },
    async dismiss() {
      o.dismissed = true;
      dismissed();
      return true;
    },
    async onDidDismiss() {
      // Every caller waits on the same promise, so this resolves whether it is asked before or
      // after `dismiss()`. Without a dismissal it stays pending, and the result carries no role.
      await gone;
      return {};
    },
  };
  return o;
}

export class FakeToastController {
  readonly toasts: FakeOverlay[] = [];
  async create(options: Record<string, unknown>): Promise<FakeOverlay> {
    const t = overlay(options);
    this.toasts.push(t);
    return t;
  }
}

export class FakeLoadingController {
  readonly overlays: FakeOverlay[] = [];
  async create(options: Record<string, unknown>): Promise<FakeOverlay> {
    const o = overlay(options);
    this.overlays.push(o);
    return o;
  }
}
