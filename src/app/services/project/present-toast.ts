import type { ToastController, ToastOptions } from '@ionic/angular';

/**
 * The app's toast, shared by the hub and the app-state service: shows an already translated
 * text and completes once it has been dismissed.
 */
export async function presentToast(
  toasts: ToastController,
  message: string,
  position: ToastOptions['position'],
  duration: number,
  color: string,
): Promise<void> {
  const toast = await toasts.create({ message, position, duration, color, cssClass: 'app-toast' });
  await toast.present();
  await toast.onDidDismiss();
}
