import { Injectable } from '@angular/core';
import type { ToastController } from '@ionic/angular';
import type { ToastPosition } from '../../made/toast';
import { ToastStack } from '../../libs/home/toast-stack';

/** What the toast controller hands back: Ionic's element, or a test's stand-in without a box. */
type CreatedToast = Awaited<ReturnType<ToastController['create']>>;

/**
 * The app's toast, shared by the hub and the app-state service: shows an already translated
 * text and completes once it has been dismissed. Toasts stand above every dialog and its
 * backdrop, and at one position beside each other (see ToastStack).
 */
@Injectable({ providedIn: 'root' })
export class ToastLayer {
  private readonly stack = new ToastStack(() => (typeof window === 'undefined' ? 0 : window.innerHeight));

  async present(toasts: ToastController, message: string, position: ToastPosition, duration: number, color: string): Promise<void> {
    const toast = await toasts.create({ message, position, duration, color, cssClass: 'app-toast' });
    // Ionic puts its overlays into ion-app, whose stacking context the dialogs' overlay container
    // is painted above: a toast raised while a dialog is open would sit dimmed under it.
    if (toast instanceof HTMLElement && typeof document !== 'undefined') document.body.appendChild(toast);
    await this.stack.add({
      position,
      height: () => wrapperHeight(toast),
      shift: (px) => {
        if (toast instanceof HTMLElement) toast.style.transform = px ? `translateY(${px}px)` : '';
      },
      show: async () => {
        await toast.present();
        await toast.onDidDismiss();
      },
      drop: () => {
        if (toast instanceof HTMLElement) toast.remove();
      },
    });
  }
}

/** The toast's box before it shows: laid out unseen for one read (a stand-in has none). */
function wrapperHeight(toast: CreatedToast): number {
  if (!(toast instanceof HTMLElement)) return 0;
  const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
  if (!wrapper) return 0;
  toast.classList.add('toast-measuring');
  const height = wrapper.getBoundingClientRect().height;
  toast.classList.remove('toast-measuring');
  return height;
}
