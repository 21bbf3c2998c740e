import { CompareUtils } from './compare-utils';

interface InCity {
  city: string;
}
interface Typed extends InCity {
  type: string;
}
interface Named {
  name: string;
}

/** How directory records are matched to a city and a category, and ordered. */
export class DirectoryFilters {
  /** Keeps the records whose city, lower-cased, is exactly the city key. */
  static inCity(city: string): (record: InCity) => boolean {
    return (record) => record.city.toLowerCase() === city;
  }

  /** Keeps the records of the city whose type, lower-cased, is exactly the category key. */
  static inCategory(city: string, category: string): (record: Typed) => boolean {
    return (record) => record.city.toLowerCase() === city && record.type.toLowerCase() === category;
  }

  /** Ascending by lower-cased name. */
  static byName(a: Named, b: Named): number {
    return CompareUtils.between(a.name, b.name);
  }
}
