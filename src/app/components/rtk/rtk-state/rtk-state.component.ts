import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { PositionInfo } from '../../../made/receiver-position';
import { RtkBluetoothService } from '../../../services/rtk/rtk-bluetooth.service';
import { ViewRefreshService } from '../../../services/view-refresh.service';

/** "N/A" for a value the receiver has not given; N/S and E/W follow latitude and longitude. */
export function shown(value: string, hemisphere = ''): string {
  if (!value) return 'N/A';
  return hemisphere ? `${value} ${hemisphere}` : value;
}

/** A framed grid with the receiver's current position and fix, read live from the link service. */
@Component({
  selector: 'app-rtk-state',
  imports: [TranslatePipe],
  templateUrl: './rtk-state.component.html',
  styleUrl: './rtk-state.component.scss',
})
export class RtkStateComponent {
  readonly rtkBluetoothService = inject(RtkBluetoothService);
  readonly picture = 'assets/img/compotent/rtk/gnss/position2x.png';
  readonly shown = shown;

  constructor() {
    // The parse timer refreshes views once a second; follow it wherever the grid is placed.
    inject(ViewRefreshService).follow(inject(ChangeDetectorRef), inject(DestroyRef));
  }

  get position(): PositionInfo {
    return this.rtkBluetoothService.positionInfo;
  }
}
