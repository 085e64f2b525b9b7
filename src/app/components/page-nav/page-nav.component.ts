import { Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { buildPageData, parseSection, sectionLayout } from '../../libs/home/page-nav';
import { NavSection } from '../../made/nav-sections';
import { ProjectService } from '../../services/project.service';

const NAV_IMG = 'assets/img/newCompotent/page-nav/';

const BACKGROUNDS = {
  processing: `${NAV_IMG}sjjs/background.png`,
  dataList: `${NAV_IMG}sjlb/background.png`,
  settings: `${NAV_IMG}sz/background.png`,
} as const;

/** One section of the three-part navigation as cards, with a footer to switch sections. */
@Component({
  selector: 'app-page-nav',
  imports: [TranslatePipe],
  templateUrl: './page-nav.component.html',
  styleUrl: './page-nav.component.scss',
})
export class PageNavComponent implements OnInit {
  readonly projectService = inject(ProjectService);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly backImg = 'assets/img/newCompotent/back.png';
  /** The page's own copy of the section; nothing done here reaches the hub's list. */
  readonly PageData = signal<NavSection | undefined>(undefined);
  readonly layout = computed(() => sectionLayout(this.PageData()?.des));
  readonly background = computed(() => {
    const layout = this.layout();
    return layout ? BACKGROUNDS[layout] : '';
  });

  ngOnInit(): void {
    this.route.queryParamMap
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((params) => this.showSection(params.get('data')));
  }

  /** The device type is read now: a later device information does not rebuild the page. */
  private showSection(data: string | null): void {
    const section = parseSection(data);
    const { deviceInfoObj, deviceTypes } = this.projectService;
    this.PageData.set(section && buildPageData(section, deviceInfoObj.deviceType, deviceTypes));
  }

  jumpPage(isClick: boolean, url: string): void {
    if (!isClick) return;
    this.projectService.jumpPage(url);
  }

  /** Home as the new root: the pages stacked before are dropped. */
  back(): void {
    void this.nav.navigateRoot('/');
  }

  openSection(record: NavSection): void {
    this.projectService.navigateToComponent(record.router, record);
  }

  footerIcon(record: NavSection): string {
    return record.des === this.PageData()?.des ? record.icon2 : record.icon1;
  }
}
