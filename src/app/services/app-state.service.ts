import { inject, Injectable } from '@angular/core';
import { LoadingController, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ToastLayer } from './project/present-toast';
import type { ToastPosition } from '../made/toast';

/** Loading overlay and toast for services that have no page of their own. */
@Injectable({ providedIn: 'root' })
export class AppStateService {
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private readonly toastLayer = inject(ToastLayer);
  private readonly translate = inject(TranslateService);

  loadingDialog: HTMLIonLoadingElement | undefined;
  checkNewFirmwareState = 'websocket_check_firmware';
  checkFirmwareVersion = '';

  /** Opens a translated loading overlay ("Loading..." has no entry and shows as written). */
  async showLoading(message = 'Loading...', duration = 0): Promise<void> {
    const text = await this.translateText(message);
    try {
      const loading = await this.loadingCtrl.create({ message: text, duration, spinner: 'crescent' });
      this.loadingDialog = loading;
      await loading.present();
    } catch (e) {
      console.debug('loading overlay failed', e);
    }
  }

  closeLoading(): void {
    void this.loadingDialog?.dismiss();
  }

  /** Translates `message` (a missing key shows the key) and shows it as a toast; never fails. */
  async showHint(message: string, position: ToastPosition, duration = 2000, color = 'light'): Promise<void> {
    if (!message) return;
    const text = await this.translateText(message);
    this.presentToastWithOptions(text, position, duration, color).catch(() => undefined);
  }

  presentToastWithOptions(message: string, position: ToastPosition, duration = 2000, color = 'light'): Promise<void> {
    return this.toastLayer.present(this.toastCtrl, message, position, duration, color);
  }

  private async translateText(key: string): Promise<string> {
    try {
      const text = await firstValueFrom(this.translate.get(key));
      return typeof text === 'string' ? text : key;
    } catch {
      return key;
    }
  }
}
