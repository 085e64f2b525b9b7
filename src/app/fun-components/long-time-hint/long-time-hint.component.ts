import { Component } from '@angular/core';
import { CdkDrag } from '@angular/cdk/drag-drop';
import { TranslatePipe } from '@ngx-translate/core';

/** Floating notice, draggable, while removable storage is being ejected. */
@Component({
  selector: 'app-long-time-hint',
  imports: [CdkDrag, TranslatePipe],
  template: `<div class="hint" cdkDrag>{{ '正在弹出移动存储中,不要拔出移动存储!' | translate }}</div>`,
  styleUrl: './long-time-hint.component.scss',
})
export class LongTimeHintComponent {}
