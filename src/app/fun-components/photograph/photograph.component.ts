import { Component, DestroyRef, ElementRef, inject, input, OnInit, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular';
import { Subject, throttleTime } from 'rxjs';
import { isOk } from '../../made/device-reply';
import { outlinedIcon } from '../../libs/home/outlined-icons';
import { EventStreamService } from '../../services/event-stream.service';
import { ProjectService } from '../../services/project.service';

/** At most one bus command per this many ms. */
export const PHOTOGRAPH_THROTTLE_MS = 1000;

/** The bus commands whose busy mirror the button shows. */
const MIRRORS = ['startScan', 'stopScan', 'addControlPoint', 'photograph', 'video', 'refreshPointShow'] as const;
type Mirror = (typeof MIRRORS)[number];

/**
 * A round button that sends one scan-bus command per tap, at most one per second; with the
 * icon "refresh" it asks the older scan page to reload its live cloud instead.
 */
@Component({
  selector: 'app-photograph',
  imports: [IonIcon],
  templateUrl: './photograph.component.html',
  styleUrl: './photograph.component.scss',
})
export class PhotographComponent implements OnInit {
  readonly operateType = input('');
  readonly iconType = input('');
  readonly iconSize = input('30px');

  private readonly projectService = inject(ProjectService);
  private readonly eventStreamService = inject(EventStreamService);
  private readonly button = viewChild.required<ElementRef<HTMLButtonElement>>('button');

  readonly cameraStream = new Subject<void>();

  constructor() {
    this.cameraStream
      .pipe(throttleTime(PHOTOGRAPH_THROTTLE_MS), takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => void this.eventStreamService.dispatch(this.operateType()));
  }

  ngOnInit(): void {
    const style = this.button().nativeElement.style;
    style.width = this.iconSize();
    style.height = this.iconSize();
  }

  get icon(): string | undefined {
    return outlinedIcon(this.iconType());
  }

  /** The bus's busy flag of this command, when it has one. */
  get busy(): boolean {
    const type = this.operateType();
    return (MIRRORS as readonly string[]).includes(type) && this.eventStreamService[type as Mirror] === true;
  }

  clickCamera(iconType: string): void {
    if (iconType === 'refresh') this.projectService.reloadEvent.next();
    else this.cameraStream.next();
  }

  photograph(): void {
    this.projectService.photograph().subscribe((reply) => {
      if (isOk(reply)) this.projectService.showHint('拍照成功', 'top');
    });
  }
}
