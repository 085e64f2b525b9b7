import { Component, DestroyRef, OnInit, inject, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { MatRadioModule } from '@angular/material/radio';
import { TranslatePipe } from '@ngx-translate/core';
import { ProjectService } from '../../services/project.service';

export type Orientation = 'landscape' | 'portrait';

/** What the slot needs of its dialog host: the host's data and a way to close it. */
export interface SetSlotHost {
  data: { set?: { orientation?: string } };
  close(answer?: false): void;
}

/** Orientation preset from the platform's orientation type ("landscape-primary", ...). */
export function orientationFrom(type: string | undefined): Orientation {
  if (type?.includes('landscape')) return 'landscape';
  if (type?.includes('portrait')) return 'portrait';
  return 'landscape';
}

/** The screen-orientation slot of the common dialog host; applies the choice on Confirm. */
@Component({
  selector: 'app-set',
  imports: [FormsModule, MatRadioModule, TranslatePipe],
  template: `
    <div class="set">
      <div class="heading" id="set-orientation-label">{{ 'set_screen_orientation' | translate }}</div>
      <mat-radio-group aria-labelledby="set-orientation-label" [(ngModel)]="orientation" class="choices">
        <mat-radio-button value="landscape">{{ 'set_screen_landscape' | translate }}</mat-radio-button>
        <mat-radio-button value="portrait">{{ 'set_screen_portrait' | translate }}</mat-radio-button>
      </mat-radio-group>
    </div>
  `,
  styles: `
    .set {
      padding: 8px 4px;
    }
    .heading {
      font-weight: 600;
      margin-bottom: 8px;
    }
    .choices {
      display: flex;
      flex-direction: column;
      gap: 4px;
    }
  `,
})
export class SetComponent implements OnInit {
  private readonly projectService = inject(ProjectService);

  readonly parent = input.required<SetSlotHost>();
  orientation: Orientation = 'landscape';

  constructor() {
    // Confirm of any common dialog host reaches the slot that is open at that moment.
    this.projectService.dialogEvent.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe(() => this.apply());
  }

  ngOnInit(): void {
    this.orientation = orientationFrom(this.parent().data?.set?.orientation);
  }

  private apply(): void {
    this.projectService.configParam.orientation = this.orientation;
    this.projectService.commonTools.modifyOrientation(this.orientation);
    this.parent().close(false);
  }
}
