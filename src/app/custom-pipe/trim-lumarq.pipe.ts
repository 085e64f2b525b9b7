import { Pipe, PipeTransform } from '@angular/core';

const ENDING = '.lumarq';

/** A recording's file name without its ".lumarq" ending (only the last one, exact case). */
@Pipe({ name: 'trimLumarq' })
export class TrimLumarqPipe implements PipeTransform {
  transform<T extends string | null | undefined>(value: T): T | string {
    if (typeof value !== 'string') return value;
    return value.endsWith(ENDING) ? value.slice(0, -ENDING.length) : value;
  }
}
