import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CoreLoadingController } from '../../ionic/core-loading-controller';
import { vi } from 'vitest';
import { OverlayControllerDouble } from '../../testing/shell-doubles';
import { KuvraService } from '../../services/kuvra.service';
import { ServiceError } from '../../services/service-error';
import { deferred, setupTileDoubles, TileDoubles } from '../../shared/testing/tile-doubles';
import { FilterPage } from './filter.page';
import { settle } from '../../testing/settle';

describe('FilterPage', () => {
  let doubles: TileDoubles;
  let loadings: OverlayControllerDouble;
  const kuvra = { getcmspages: vi.fn() };
  let fixture: ComponentFixture<FilterPage>;

  const text = () =>
    ((fixture.nativeElement as HTMLElement).textContent ?? '').replace(/\s+/g, ' ');

  async function open(): Promise<FilterPage> {
    fixture = TestBed.createComponent(FilterPage);
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    kuvra.getcmspages.mockReset();
    loadings = new OverlayControllerDouble();
    doubles = setupTileDoubles([
      { provide: KuvraService, useValue: kuvra },
      { provide: CoreLoadingController, useValue: loadings },
    ]);
  });

  it('heads each group above its list: a list holds only its items, no heading', async () => {
    kuvra.getcmspages.mockResolvedValueOnce({ id: 15, content: '' });
    await open();
    const element = fixture.nativeElement as HTMLElement;
    const headings = [...element.querySelectorAll('h2')].map((heading) =>
      heading.textContent?.trim(),
    );
    expect(headings).toEqual(['Category', 'Brand', 'Offers', 'Discount']);
    expect(element.querySelectorAll('ion-list h2, ion-list ion-list-header')).toHaveLength(0);
  });

  it('loads content page 15 under the overlay and keeps it without showing it', async () => {
    const reply = deferred<unknown>();
    kuvra.getcmspages.mockReturnValueOnce(reply.promise);
    const page = await open();
    await settle();
    expect(kuvra.getcmspages).toHaveBeenCalledWith(15);
    expect(loadings.presented()).toEqual([{ message: 'Please wait...', spinner: 'circles' }]);
    const before = text();

    reply.resolve({ id: 15, content: '<p>Terms of sale</p>' });
    await settle();
    await fixture.whenStable();
    expect(loadings.overlays[0].dismissed).toBe(true);
    expect(page.content()).toBe('<p>Terms of sale</p>');
    expect(text()).toBe(before);
    expect(doubles.alerts.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['without content', () => Promise.resolve({ id: 15, content: '' }), false],
    ['with a failure', () => Promise.reject(new ServiceError(404, null)), true],
  ])('a load %s keeps the field empty', async (_, reply, toasts) => {
    kuvra.getcmspages.mockImplementationOnce(reply);
    const page = await open();
    await settle();
    expect(page.content()).toBe('');
    expect(loadings.overlays[0].dismissed).toBe(true);
    if (toasts)
      expect(doubles.alerts.toast).toHaveBeenCalledWith('Something went wrong. please try again');
    else expect(doubles.alerts.toast).not.toHaveBeenCalled();
  });

  it('shows the fixed filters; its controls open and send nothing', async () => {
    kuvra.getcmspages.mockResolvedValueOnce({ id: 15, content: 'x' });
    await open();
    await settle();
    const shown = text();
    for (const part of [
      'Filter',
      'Show Products Available at 018956',
      'Category 1',
      'Category 5',
      'Brand 5',
      'Offers',
      '+ More Filter',
      '346 Products Available',
      'Apply',
    ])
      expect(shown).toContain(part);
    const root = fixture.nativeElement as HTMLElement;
    expect([...root.querySelectorAll('.hint small')].map((hint) => hint.textContent)).toEqual([
      'Select Brand 1,',
      'Select Brand 1,',
      'Select Brand 1,',
      'Select Brand 1,',
      'Select Brand 1',
      'Up to 10% off,',
      'above 20% and more',
    ]);
    expect(root.querySelectorAll('ion-checkbox')).toHaveLength(11);

    const apply = [...root.querySelectorAll('ion-button')].find((b) => b.textContent === 'Apply');
    (apply as HTMLElement).click();
    (root.querySelector('.more') as HTMLElement).click();
    await settle();
    expect(doubles.navigation.push).not.toHaveBeenCalled();
    expect(kuvra.getcmspages).toHaveBeenCalledTimes(1);
  });
});
