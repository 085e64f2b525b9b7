import { Pipe, PipeTransform } from '@angular/core';

const LIMIT = 8;

/** The first eight UTF-16 code units of a text. */
@Pipe({ name: 'truncate' })
export class TruncatePipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    // Views bind it to device fields that may be missing: show nothing rather than fail.
    if (typeof value !== 'string') return '';
    return value.length > LIMIT ? value.substring(0, LIMIT) : value;
  }
}
