/*
 * Checks that the search bar is a mere picture beside one real button: a tap on the button pushes
 * the search screen, and the bar itself offers nothing to type into or focus. Each case gets a
 * newly rendered component and its own doubles.
 */
import { TestBed } from '@angular/core/testing';
import { setupTileDoubles, TileDoubles } from '../testing/tile-doubles';
import { SearchMask } from './search-mask';

describe('SearchMask', () => {
  let doubles: TileDoubles;
  let element: HTMLElement;

  beforeEach(async () => {
    doubles = setupTileDoubles();
    const fixture = TestBed.createComponent(SearchMask);
    await fixture.whenStable();
    element = fixture.nativeElement;
  });

  it('a tap anywhere on the bar opens the search screen', () => {
    const mask = element.querySelector<HTMLButtonElement>('button.mask')!;
    expect(mask.getAttribute('aria-label')).toBe('Search products');
    mask.click();
    expect(doubles.navigation.push).toHaveBeenCalledWith('SearchPage');
  });

  it('draws the bar as a picture that takes no input and is kept from assistive technology', () => {
    const bar = element.querySelector('.bar')!;
    expect(bar.textContent?.trim()).toBe('Search products ...');
    expect(bar.getAttribute('aria-hidden')).toBe('true');
    // `inert` keeps clicks and focus off the bar, and `aria-hidden` silences its text, so the
    // button must carry the spoken name itself.
    expect(bar.hasAttribute('inert')).toBe(true);
    expect(element.querySelectorAll('input, ion-searchbar, [tabindex]')).toHaveLength(0);
    expect(element.querySelectorAll('button')).toHaveLength(1);
  });
});
