/*
 * Checks the icon given for the known directory tags and the fallback dot for the others. The
 * "toString" row fails if the lookup accepts properties that objects inherit.
 */
import { SearchItemIconPipe } from './search-item-icon-pipe';

describe('SearchItemIconPipe', () => {
  describe('transform', () => {
    it.each([
      { type: 'drugstore', icon: 'medkit-outline' },
      { type: 'health-center', icon: 'medical-outline' },
      { type: 'emergency-number', icon: 'call-outline' },
      { type: 'post', icon: 'ellipse-outline' },
      { type: '', icon: 'ellipse-outline' },
      { type: 'toString', icon: 'ellipse-outline' },
    ])('gives "$icon" for the tag "$type"', ({ type, icon }) => {
      expect(new SearchItemIconPipe().transform(type)).toBe(icon);
    });
  });
});
