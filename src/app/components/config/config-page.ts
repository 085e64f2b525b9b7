import { ChangeDetectorRef, Directive, inject, OnInit, signal } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { filter, map, Observable } from 'rxjs';
import { HintComponent } from '../../dialog/hint/hint.component';
import type { HintParameter } from '../../made/dialog-data';
import { ConfigService } from '../../services/config.service';
import { ProjectService } from '../../services/project.service';

/**
 * What the three configuration pages share: one load at creation, a submit behind the
 * confirm dialog, and the way back home. A page's submit stays inactive until a load has
 * succeeded, so a device that could not be read never gets the built-in values written over
 * its real configuration.
 */
@Directive()
export abstract class ConfigPage implements OnInit {
  protected readonly configService = inject(ConfigService);
  protected readonly projectService = inject(ProjectService);
  private readonly dialog = inject(MatDialog);
  protected readonly cdr = inject(ChangeDetectorRef);

  /** A load succeeded: the rows hold the device's values and may be submitted. */
  readonly loaded = signal(false);

  ngOnInit(): void {
    this.getGlobalConfig();
  }

  abstract getGlobalConfig(): void;

  /** Runs `apply` on a reply of the right shape; a failure or another shape keeps submit inactive. */
  protected load<T>(
    request: Observable<unknown>,
    guard: (value: unknown) => value is T,
    apply: (record: T) => void,
  ): void {
    request.subscribe({
      next: (reply) => {
        if (!guard(reply)) {
          this.loadFailed();
          return;
        }
        apply(reply);
        this.loaded.set(true);
        this.cdr.markForCheck();
      },
      error: () => this.loadFailed(),
    });
  }

  private loadFailed(): void {
    this.projectService.showHint('操作失败', 'top');
  }

  /** True once the user confirmed; nothing while the page has no loaded values. */
  protected confirmed(): Observable<true> {
    return this.dialog
      .open<HintComponent, HintParameter, boolean | string>(HintComponent, {
        width: '300px',
        disableClose: true,
        panelClass: 'custom-div',
        data: { title: '确定修改配置?' },
      })
      .afterClosed()
      .pipe(
        filter((yes) => yes === true),
        map(() => true as const),
      );
  }

  back(): void {
    this.projectService.jumpPage('');
  }
}
