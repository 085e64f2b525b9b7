import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ProjectService } from './project.service';

/** The device's anchor files, one per raw recording; the app keeps no copy. */
@Injectable({ providedIn: 'root' })
export class AnchorService {
  private readonly hub = inject(ProjectService);

  /** GET /api/anchor/?file_path=name: `data` rows or an `error`; a failure yields []. */
  getAnchor(name: string): Observable<unknown> {
    return this.hub.getAnchor(name);
  }

  /** POST /api/anchor/ with the caller's JSON text {file_path, data}; a failure yields []. */
  saveAnchor(body: string): Observable<unknown> {
    return this.hub.saveAnchor(body);
  }
}
