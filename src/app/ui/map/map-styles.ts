import { loadStyleSheet } from '../../platform/style-sheet';

/**
 * The map library's own styles: a file of the build (angular.json) that only the maps need, so
 * it is not in the styles every start reads.
 */
export const MAP_STYLE_SHEET = 'leaflet.css';

/** Adds the map library's styles to the page once; resolves once they apply (see loadStyleSheet). */
export function loadMapStyles(document: Document): Promise<void> {
  return loadStyleSheet(document, MAP_STYLE_SHEET);
}
