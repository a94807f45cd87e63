import { Pipe, PipeTransform } from '@angular/core';
import { textOf } from '../core/answer';

/**
 * A backend field as the text a template shows: texts and numbers as they are, anything else
 * (a record, a list, null, a switch) as nothing, so a field of the wrong type never shows as
 * "[object Object]", "null" or "true".
 */
@Pipe({ name: 'text' })
export class TextPipe implements PipeTransform {
  transform(value: unknown): string {
    return textOf(value);
  }
}
