/*
 * Draws the loading card once and checks its placeholders: their shimmer, the thumbnail's place in
 * the row and the widths of the lines.
 */
import { TestBed } from '@angular/core/testing';
import { PostCardLoading } from './post-card-loading';

describe('PostCardLoading', () => {
  it('shimmers a thumbnail beside lines of full, 60 % and 30 % width', async () => {
    const fixture = TestBed.createComponent(PostCardLoading);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const placeholders = [
      ...element.querySelectorAll<HTMLIonSkeletonTextElement>('ion-skeleton-text'),
    ];
    // `animated` is read as a property, which is how the template binds it; it is true as long as
    // `ReducedMotion.asked()` answers false.
    expect(placeholders.every((placeholder) => placeholder.animated)).toBe(true);
    expect(element.querySelector('.row > .thumbnail')).not.toBeNull();
    const lines = [...element.querySelectorAll<HTMLElement>('.lines > .line')];
    // Compares the widths in document order, so the longest line has to come first.
    expect(lines.map((line) => line.style.width)).toEqual(['100%', '60%', '30%']);
  });
});
