import { TestBed } from '@angular/core/testing';
import { EntryIcon, EntryIconName } from './entry-icon';

describe('EntryIcon', () => {
  function picture(name: EntryIconName): string {
    const fixture = TestBed.createComponent(EntryIcon);
    fixture.componentRef.setInput('name', name);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.getAttribute('aria-hidden')).toBe('true');
    return host.style.getPropertyValue('--entry-icon');
  }

  // Drawn outside the toolkit's icon element, a picture keeps no line to the styles of its shadow tree.
  it.each<EntryIconName>(['call', 'mail', 'copy', 'directions', 'share', 'flag'])(
    'draws %s with its colours and line widths written in',
    (name) => {
      const url = picture(name);
      expect(url).toMatch(/^url\("data:image\/svg\+xml;utf8,<svg /);
      expect(url).not.toContain('class=');
      expect(url).toContain("fill='black' stroke='black'");
    },
  );

  it('draws the outline pictures as lines, not filled shapes', () => {
    expect(picture('copy')).toContain("fill='none' stroke-width='32'");
  });
});
