import { Component, HostListener, inject, OnInit, signal } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { IonApp, IonRouterOutlet, IonSplitPane } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { firstRunLanguage } from './dialog/language/first-run-language';
import { KEY_VALUE_STORAGE } from './platform/key-value-storage';
import { scaleFactor } from './libs/screen-scale';
import { ProjectService } from './services/project.service';

/** The root page: the frame holding the page outlet, shown once the first-run language choice is over. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonSplitPane, IonRouterOutlet, TranslatePipe],
  templateUrl: './app.html',
  styleUrl: './app.scss',
})
export class AppComponent implements OnInit {
  readonly projectService = inject(ProjectService);
  private readonly dialog = inject(MatDialog);
  private readonly storage = inject(KEY_VALUE_STORAGE);

  /** The page area is shown once the first-run language choice is over. */
  readonly isShow = signal(false);

  constructor() {
    this.applyScale();
  }

  ngOnInit(): void {
    void this.initialise();
  }

  /** The first-run language choice; ends at once when a language is stored. */
  async initializeApp(): Promise<void> {
    if (this.storage.getItem('selectedLanguage')) return;
    await this.firstRunLanguage();
  }

  protected firstRunLanguage(): Promise<void> {
    return firstRunLanguage(this.dialog, this.projectService);
  }

  /** Pages size text and icons by --app-scale: 1 from 360 px, less on narrower screens. */
  @HostListener('window:resize')
  applyScale(): void {
    document.documentElement.style.setProperty('--app-scale', String(scaleFactor(window.innerWidth)));
  }

  private async initialise(): Promise<void> {
    const project = this.projectService;
    if (project.appProvider === 'LUMARQ' && (project.lang === 'zh' || project.lang === 'en')) {
      await this.initializeApp();
    }
    this.isShow.set(true);
  }
}
