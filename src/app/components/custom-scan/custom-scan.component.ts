/*
 * Reads the device info once on entry and places one of two scan pages in its container, chosen by
 * the model code in the reply. The code is also stored in upper case on the shared ProjectService.
 * A reply without a usable code changes nothing, and the created page is destroyed together with
 * the host.
 */
import {
  Component,
  ComponentRef,
  DestroyRef,
  inject,
  OnDestroy,
  OnInit,
  Type,
  ViewChild,
  ViewContainerRef,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { isLowerOk, isRecord } from '../../made/device-reply';
import { ProjectService } from '../../services/project.service';
import { SCAN_PAGES } from './scan-pages';

/** Host of the scan route: asks the device for its model and shows the scan page that fits it. */
@Component({
  selector: 'app-custom-scan',
  template: `<div class="custom-scan"><ng-container #dynamicComponentContainer></ng-container></div>`,
  styles: `
    :host,
    .custom-scan {
      display: block;
      position: absolute;
      inset: 0;
    }
  `,
})
export class CustomScanComponent implements OnInit, OnDestroy {
  private readonly projectService = inject(ProjectService);
  private readonly pages = inject(SCAN_PAGES);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * static makes the container available in ngOnInit, before the first check of the view, and read
   * asks for the place to insert components instead of the element.
   */
  @ViewChild('dynamicComponentContainer', { read: ViewContainerRef, static: true })
  container!: ViewContainerRef;
  componentFactory: Type<unknown> | undefined;
  componentRef: ComponentRef<unknown> | undefined;

  ngOnInit(): void {
    // A reply after the host is gone is dropped with the subscription: no page is made for it.
    this.projectService
      .getDeviceInfo()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((reply) => this.choose(reply));
  }

  private choose(reply: unknown): void {
    if (!isLowerOk(reply)) return;
    const info = (reply as Record<string, unknown>)['deviceInfoData'];
    const deviceType = isRecord(info) ? info['deviceType'] : undefined;
    if (typeof deviceType !== 'string') return;
    this.projectService.sbType = deviceType.toUpperCase();
    // The container must be free of an earlier page before a new one goes in; otherwise both would
    // sit in it and only the newer would still be referenced.
    this.dropChild();
    this.componentFactory = this.projectService.deviceTypes.includes(this.projectService.sbType)
      ? this.pages.ros
      : this.pages.older;
    // The older page may be undefined in SCAN_PAGES; the host then stays empty, with the model
    // already stored.
    if (!this.componentFactory) {
      console.debug(`scan: no scan page for model ${this.projectService.sbType}`);
      return;
    }
    this.componentRef = this.container.createComponent(this.componentFactory);
  }

  private dropChild(): void {
    this.componentRef?.destroy();
    this.componentRef = undefined;
  }

  ngOnDestroy(): void {
    this.dropChild();
  }
}
