import { Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, RouterOutlet } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { map } from 'rxjs';

/**
 * Stands in for a page that is not built yet. It names the page its route will show and
 * holds an outlet, so routes with children work as they will with the real page.
 */
@Component({
  selector: 'app-placeholder',
  imports: [IonContent, RouterOutlet],
  templateUrl: './placeholder.component.html',
  styleUrl: './placeholder.component.scss',
})
export class PlaceholderComponent {
  private readonly route = inject(ActivatedRoute);
  readonly page = toSignal(this.route.data.pipe(map((d) => String(d['page'] ?? ''))), { initialValue: '' });
}
