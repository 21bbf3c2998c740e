/*
 * Draws icons in a test bed and inspects the SVG put into the host element. The component's
 * template is empty and an effect places the drawing, so a test sees it only after `detectChanges`
 * has run. Drawings are cached by name and copied for each icon, which the last test checks by
 * holding two icons of one name at once.
 */
import { TestBed } from '@angular/core/testing';
import { EntryIcon, EntryIconName } from './entry-icon';

describe('EntryIcon', () => {
  function drawn(name: EntryIconName): HTMLElement {
    const fixture = TestBed.createComponent(EntryIcon);
    fixture.componentRef.setInput('name', name);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.getAttribute('aria-hidden')).toBe('true');
    return host;
  }

  // Drawn outside the toolkit's icon element, a picture keeps no line to the styles of its shadow tree.
  it.each<EntryIconName>(['call', 'mail', 'copy', 'directions', 'share', 'flag'])(
    'draws %s in the text colour, its line widths written in',
    (name) => {
      const host = drawn(name);
      const svg = host.querySelector(':scope > svg')!;
      expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
      expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
      expect(svg.getAttribute('fill')).toBe('currentColor');
      expect(svg.getAttribute('stroke')).toBe('currentColor');
      expect(host.querySelector('[class]')).toBeNull();
      expect(svg.children.length).toBeGreaterThan(0);
    },
  );

  it('draws the outline pictures as lines, not filled shapes', () => {
    const shapes = [...drawn('copy').querySelectorAll('svg > *')];
    expect(
      shapes.map((shape) => [shape.getAttribute('fill'), shape.getAttribute('stroke-width')]),
    ).toEqual([
      ['none', '32'],
      ['none', '32'],
    ]);
  });

  it('gives each icon its own drawing and draws the new picture when its name changes', () => {
    const fixture = TestBed.createComponent(EntryIcon);
    fixture.componentRef.setInput('name', 'call');
    fixture.detectChanges();
    const other = drawn('call');
    const host = fixture.nativeElement as HTMLElement;
    // Without a copy both hosts would be given the one cached node, and a DOM node has a single
    // parent: drawing the second icon would empty the first.
    expect(host.querySelector('svg')).not.toBe(other.querySelector('svg'));
    const callShape = host.querySelector('svg path')!.getAttribute('d');
    fixture.componentRef.setInput('name', 'mail');
    fixture.detectChanges();
    // The new picture has to replace the old one; appending it would leave two.
    expect(host.querySelectorAll('svg')).toHaveLength(1);
    expect(host.querySelector('svg path')!.getAttribute('d')).not.toBe(callShape);
  });
});
