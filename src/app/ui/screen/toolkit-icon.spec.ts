import { TestBed } from '@angular/core/testing';
import { checkmark, chevronDownOutline, navigate } from 'ionicons/icons';
import { ToolkitIcon, iconMask } from './toolkit-icon';

/** The picture's markup inside a mask value. */
const markup = (mask: string) => decodeURIComponent(mask.slice('url("'.length, -'")'.length));

describe('ToolkitIcon', () => {
  it.each([
    // An outline: its line stays a line (no fill), drawn at the width the picture gives.
    { name: 'chevron', picture: chevronDownOutline, kept: ["fill='none'", "stroke-width='48px'"] },
    // An outline whose width the toolkit's stylesheet gives: 32 units, as the toolkit draws it.
    { name: 'checkmark', picture: checkmark, kept: ["fill='none' stroke-width='32'"] },
    // A filled shape: filled and outlined, as the toolkit's icon fills and strokes its pictures.
    { name: 'navigate', picture: navigate, kept: ["fill='black' stroke='black'"] },
  ])('draws the $name picture with the lines the toolkit styles', ({ picture, kept }) => {
    const drawn = markup(iconMask(picture));
    for (const part of kept) expect(drawn).toContain(part);
    expect(drawn).not.toContain('class=');
  });

  it('is hidden from screen readers and masks with its picture', () => {
    const fixture = TestBed.createComponent(ToolkitIcon);
    fixture.componentRef.setInput('picture', checkmark);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.style.getPropertyValue('--toolkit-icon')).toBe(iconMask(checkmark));
  });
});
