import { Pipe, PipeTransform } from '@angular/core';

/** A catalogue text whose "<br>" marks start new lines, as plain lines (never parsed as markup). */
@Pipe({ name: 'lineBreaks' })
export class LineBreaksPipe implements PipeTransform {
  transform(text: string | null | undefined): string[] {
    return (text ?? '').split(/<br\s*\/?>/i);
  }
}
