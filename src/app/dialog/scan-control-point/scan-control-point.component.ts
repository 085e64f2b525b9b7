import { Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ScanConfirmDialog } from '../scan-common/scan-common.component';

/** The scan confirmation with its buttons always shown. */
@Component({
  selector: 'app-scan-control-point',
  imports: [TranslatePipe],
  templateUrl: './scan-control-point.component.html',
  styleUrl: './scan-control-point.component.scss',
})
export class ScanControlPointComponent extends ScanConfirmDialog {}
