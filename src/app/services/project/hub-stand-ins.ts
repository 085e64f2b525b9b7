/**
 * Temporary stand-ins for hub operations that the shared dialogs work brings: navigation,
 * the connect question and the abnormal raw-data notice. Each one is installed only while
 * the hub lacks it, so the real operations win as soon as they exist; then delete this file
 * and its imports.
 */
import { Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { catchError, Observable, of } from 'rxjs';
import { ProjectService } from '../project.service';

declare module '../project.service' {
  interface ProjectService {
    jumpPage(url: string): void;
    navigateToComponent(url: string, params: unknown): void;
    connectDeviceHint(): void;
    bagWarnList(): Observable<unknown>;
    openBagWarnDialog(list: { name: string; info?: string; hint?: string }[], title?: string): void;
  }
}

interface NoticeData {
  title: string;
  lines: string[];
  confirm: string;
  cancel?: string;
}

@Component({
  selector: 'app-stand-in-notice',
  imports: [TranslatePipe],
  template: `
    <div class="stand-in-notice">
      <h3>{{ data.title | translate }}</h3>
      @for (line of data.lines; track $index) {
        <p>{{ line | translate }}</p>
      }
      <div class="buttons">
        @if (data.cancel) {
          <button type="button" (click)="ref.close(false)">{{ data.cancel | translate }}</button>
        }
        <button type="button" (click)="ref.close(true)">{{ data.confirm | translate }}</button>
      </div>
    </div>
  `,
  styles: `
    .stand-in-notice { padding: 16px; }
    h3 { margin: 0 0 8px; font-size: 16px; text-align: center; }
    .buttons { display: flex; justify-content: flex-end; gap: 12px; margin-top: 12px; }
  `,
})
class StandInNoticeComponent {
  readonly data = inject<NoticeData>(MAT_DIALOG_DATA);
  readonly ref = inject(MatDialogRef<StandInNoticeComponent, boolean>);
}

const hub = ProjectService.prototype as Partial<ProjectService>;

hub.jumpPage ??= function (this: ProjectService, url: string): void {
  if (url === 'null') return;
  void this.router.navigateByUrl(`/${url.replace(/^\//, '')}`);
};

hub.navigateToComponent ??= function (this: ProjectService, url: string, params: unknown): void {
  void this.router.navigate([`/${url.replace(/^\//, '')}`], { queryParams: { data: JSON.stringify(params) } });
};

hub.connectDeviceHint ??= function (this: ProjectService): void {
  this.dialog.open(StandInNoticeComponent, {
    width: '275px',
    minHeight: '154px',
    maxHeight: '244px',
    panelClass: 'custom-div',
    disableClose: true,
    data: {
      title: '确认APP连接设备?',
      lines: ['提示: 需要APP连接设备,必须先手动连接设备WIFI!'],
      confirm: '是',
      cancel: '否',
    } satisfies NoticeData,
  });
};

hub.bagWarnList ??= function (this: ProjectService): Observable<unknown> {
  return this.http
    .get(this.pointCloudService.apiUrl('bag_info_record'))
    .pipe(catchError(() => of([] as unknown)));
};

hub.openBagWarnDialog ??= function (
  this: ProjectService,
  list: { name: string; info?: string; hint?: string }[],
  title = '原始数据异常提示',
): void {
  const ref = this.dialog.open(StandInNoticeComponent, {
    width: '300px',
    panelClass: 'custom-div',
    disableClose: true,
    data: { title, lines: list.map((i) => i.name), confirm: 'generic_cancel_confirm' } satisfies NoticeData,
  });
  ref.afterClosed().subscribe((answer) => {
    if (answer !== true) return;
    for (const item of list) {
      const form = new FormData();
      form.append('name', item.name);
      form.append('confirm', 'True');
      this.http
        .post(this.pointCloudService.apiUrl('bag_info_record'), form)
        .pipe(catchError(() => of(null)))
        .subscribe();
    }
  });
};
