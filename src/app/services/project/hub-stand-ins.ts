/**
 * Temporary stand-in for the hub's raw-data warning read, which comes with the rest of the
 * device operations. It is installed only while the hub lacks it, so the real operation wins
 * as soon as it exists; then delete this file and its import.
 */
import { catchError, Observable, of } from 'rxjs';
import { ProjectService } from '../project.service';

declare module '../project.service' {
  interface ProjectService {
    bagWarnList(): Observable<unknown>;
  }
}

const hub = ProjectService.prototype as Partial<ProjectService>;

hub.bagWarnList ??= function (this: ProjectService): Observable<unknown> {
  return this.http.get(this.pointCloudService.apiUrl('bag_info_record')).pipe(catchError(() => of([] as unknown)));
};
