import { Pipe, PipeTransform } from '@angular/core';

/** The icon of a search result row, from the entry-type tag of its directory. */
@Pipe({ name: 'searchItemIcon' })
export class SearchItemIconPipe implements PipeTransform {
  static readonly ICONS: Readonly<Record<string, string>> = {
    drugstore: 'medkit-outline',
    'health-center': 'medical-outline',
    'emergency-number': 'call-outline',
  };
  static readonly DEFAULT_ICON = 'ellipse-outline';

  /** The icon name for the tag; a neutral dot for a tag of no known directory. */
  transform(type: string): string {
    return Object.hasOwn(SearchItemIconPipe.ICONS, type)
      ? SearchItemIconPipe.ICONS[type]
      : SearchItemIconPipe.DEFAULT_ICON;
  }
}
