import { Pipe, PipeTransform } from '@angular/core';

/** A byte count as "N Bytes" up to 1024, else kilobytes with one decimal; there is no larger unit. */
@Pipe({ name: 'numBytes' })
export class NumBytesPipe implements PipeTransform {
  transform(value: number | null | undefined): string {
    if (typeof value !== 'number' || !Number.isFinite(value)) return '';
    if (value <= 1024) return `${value} Bytes`;
    return `${roundOneDecimal(value / 1024)}k Bytes`;
  }
}

/** One decimal, ties rounded up (toFixed rounds the binary value, so 0.05 steps can go down). */
function roundOneDecimal(x: number): string {
  return (Math.round(x * 10) / 10).toFixed(1);
}
