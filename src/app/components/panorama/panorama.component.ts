/*
 * Loads the photo sets once on start and listens to the hub's panoramaEvent at the same time. Both
 * paths replace photoList and mark the view, and both subscriptions end with the component.
 */
import { ChangeDetectorRef, Component, DestroyRef, inject, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { PhotoSet, readPanoramaReply } from '../../made/camera-media';
import { isPanoramaStitched, PANORAMA_DONE } from '../../libs/camera/panorama';
import { HeaderComponent } from '../../fun-components/header/header.component';
import { ProjectService } from '../../services/project.service';

/** The scanner's photo sets; a set leaves the list, with a notice, once its panorama is stitched. */
@Component({
  selector: 'app-panorama',
  imports: [HeaderComponent],
  templateUrl: './panorama.component.html',
  styleUrl: './panorama.component.scss',
})
export class PanoramaComponent implements OnInit {
  private readonly project = inject(ProjectService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  /**
   * Passed on explicitly because ngOnInit runs outside an injection context, where
   * takeUntilDestroyed cannot find it by itself.
   */
  private readonly destroyRef = inject(DestroyRef);

  readonly title = '全景合成';
  photoList: PhotoSet[] = [];

  ngOnInit(): void {
    this.getPanoramaList();
    this.project.panoramaEvent.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((m) => {
      if (!isPanoramaStitched(m.progress)) return;
      const set = this.photoList.find((p) => p.folder_name === m.bagName);
      // A message about an unknown folder, or a repeated one for a set already removed, ends here
      // without a notice.
      if (!set) return;
      this.project.showHint(PANORAMA_DONE, 'middle', 2000, 'medium', set.folder_name);
      this.photoList = this.photoList.filter((p) => p !== set);
      // photoList is a plain field and not a signal, so Angular has to be told that the view needs
      // checking.
      this.changeDetector.markForCheck();
    });
  }

  getPanoramaList(): void {
    this.project
      .panoramaList()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((reply) => {
        this.photoList = readPanoramaReply(reply);
        this.changeDetector.markForCheck();
      });
  }
}
