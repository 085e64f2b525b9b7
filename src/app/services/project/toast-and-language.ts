import { inject } from '@angular/core';
import { delay, firstValueFrom, take } from 'rxjs';
import { HELD_DIALOG_PAUSE_MS, HeldNotices, NoticeKind } from '../../libs/home/held-notices';
import { KEY_VALUE_STORAGE, KeyValueStorage } from '../../platform/key-value-storage';
import type { ToastPosition } from '../../made/toast';
import { NamedEvents } from './named-events';
import { presentToast } from './present-toast';

export const LANGUAGES = ['zh', 'en', 'ko', 'ru', 'jp'] as const;

function showHeld(show: () => void): void {
  try {
    show();
  } catch (error) {
    console.debug('a held notice could not be shown', error);
  }
}

/** The hub's toast, its language and the lookups in code, and the small settings it stores. */
export class ToastAndLanguage extends NamedEvents {
  protected readonly keyValueStorage: KeyValueStorage = inject(KEY_VALUE_STORAGE);

  /** Languages whose file could not be read: lookups in code report a failure for them. */
  private readonly unreadableLanguages = new Set<string>();

  /** Notices waiting for the first-run language choice; undefined while notices show at once. */
  private heldNotices: HeldNotices | undefined;

  /**
   * After the choice: the held dialogs still waiting their turn, and every dialog asked for
   * meanwhile; undefined once the last one has closed with nothing left to open.
   */
  private dialogTurns: HeldNotices | undefined;

  /**
   * Holds every notice from now until `releaseNotices`: on a first run the link comes up behind
   * the language dialog, and nothing it raises may cover that dialog or speak another language.
   */
  holdNotices(): void {
    this.heldNotices ??= new HeldNotices();
  }

  get noticesHeld(): boolean {
    return this.heldNotices !== undefined;
  }

  /** True while a dialog asked for now would not open at once: held, or waiting for its turn. */
  protected get dialogsWait(): boolean {
    return this.heldNotices !== undefined || this.dialogTurns !== undefined;
  }

  /**
   * Runs `show` now, or keeps it under `key` until the notices are let go: a later notice under
   * the same key replaces it. While released dialogs still take turns, a dialog joins them, so
   * it never opens beside another.
   */
  whenNoticesShown(key: string, show: () => void, kind: NoticeKind = 'dialog'): void {
    if (this.heldNotices) this.heldNotices.add(key, kind, show);
    else if (kind === 'dialog' && this.dialogTurns) this.dialogTurns.add(key, kind, show);
    else show();
  }

  /**
   * Shows the held notices, translated only now into the chosen language: the toasts at once,
   * the dialogs one after the other, each a moment after the dialogs open before it have closed.
   * A notice that fails to open is skipped; it never keeps the others, or the start-up steps
   * behind the release, from running.
   */
  releaseNotices(): void {
    const held = this.heldNotices;
    this.heldNotices = undefined;
    if (!held) return;
    for (const show of held.takeToasts()) showHeld(show);
    this.dialogTurns = held;
    this.nextTurn();
  }

  private nextTurn(): void {
    const turns = this.dialogTurns;
    if (!turns) return;
    // A turn that opens nothing (a refused picture, a notice already open) passes straight on.
    while (this.dialog.openDialogs.length === 0) {
      const show = turns.shift();
      if (!show) {
        this.dialogTurns = undefined;
        return;
      }
      showHeld(show);
    }
    this.dialog.afterAllClosed.pipe(take(1), delay(HELD_DIALOG_PAUSE_MS)).subscribe(() => this.nextTurn());
  }

  /**
   * Translates `message` and shows `info` + " " + the text as a toast; returns at once. An
   * empty message, or a lookup that fails, shows nothing. While notices are held it waits.
   */
  showHint(message: string, position: ToastPosition, duration = 2000, color = 'medium', info = ''): void {
    const key = typeof message === 'string' ? message : message == null ? '' : String(message);
    if (!key) return;
    if (this.heldNotices) {
      this.heldNotices.add(`toast ${info} ${key}`, 'toast', () => this.showHint(key, position, duration, color, info));
      return;
    }
    this.translate.get(key).subscribe({
      next: (text: unknown) => {
        const translated = typeof text === 'string' ? text : key;
        this.presentToastWithOptions(`${info} ${translated}`, position, duration, color).catch(() => undefined);
      },
      error: () => undefined,
    });
  }

  /** Shows an already translated text as a toast; completes once it has been dismissed. */
  presentToastWithOptions(message: string, position: ToastPosition, duration = 2000, color = 'medium'): Promise<void> {
    return presentToast(this.toastController, message, position, duration, color);
  }

  /**
   * Applies `lang`; the texts switch once its file has been read, when the promise settles. The
   * fallback language is the current one, so a missing key shows as the key and never as another
   * language's text.
   */
  initTranslateConfig(): Promise<void> {
    const lang = this.lang;
    this.translate.addLangs([...LANGUAGES]);
    this.translate.setFallbackLang(lang).subscribe({ error: () => undefined });
    // Settles once the file has been read or has failed; the start waits on it.
    return new Promise((settled) => {
      this.translate.use(lang).subscribe({
        next: () => this.unreadableLanguages.delete(lang),
        error: () => {
          this.unreadableLanguages.add(lang);
          settled();
        },
        complete: () => settled(),
      });
    });
  }

  /** The text of `key` in the current language (the key itself when it has none); '' when the lookup fails. */
  async translateAndEn(key: string): Promise<string> {
    if (!key) return '';
    try {
      return await this.translateLang(key);
    } catch {
      return '';
    }
  }

  /** The same lookup, passing a failure (an unreadable language file) on to the caller. */
  async translateLang(key: string): Promise<string> {
    const text: unknown = await firstValueFrom(this.translate.get(key));
    if (this.unreadableLanguages.has(this.lang)) throw new Error(`The texts of "${this.lang}" could not be read.`);
    return typeof text === 'string' ? text : key;
  }

  /** Stores `lang` as the user's language choice. */
  modifyLang(): void {
    this.keyValueStorage.setItem('selectedLanguage', this.lang);
  }

  /** "true" or "false" stored under scanCameraModeVisible shows or hides the camera-mode selector. */
  getScanCameraModeVisible(): void {
    const stored = this.keyValueStorage.getItem('scanCameraModeVisible');
    if (stored === 'true') this.scanCameraModeVisible = true;
    else if (stored === 'false') this.scanCameraModeVisible = false;
  }
}
