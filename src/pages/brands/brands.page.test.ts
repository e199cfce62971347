import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Brand } from '../../services/records/catalog';
import { setupTileDoubles, TileDoubles } from '../../shared/testing/tile-doubles';
import { BrandsPage } from './brands.page';
import { settle } from '../../testing/settle';

const BRANDS_URL = 'https://shop.test/rest/V1/mpbrand/brand/feature';
const sunvale: Brand = {
  id: '1',
  name: 'Sunvale',
  image: 'brands/sunvale.svg',
  value: 'Sunvale Farms',
};
const crispo: Brand = { id: 6, name: 'Crispo', image: '', value: 'Crispo Snacks' };

describe('BrandsPage', () => {
  let doubles: TileDoubles;
  let http: HttpTestingController;
  let fixture: ComponentFixture<BrandsPage>;
  const el = () => fixture.nativeElement as HTMLElement;
  const cells = () => [...el().querySelectorAll<HTMLElement>('.grid .cell')];
  const captions = () => cells().map((cell) => cell.querySelector('.name')?.textContent?.trim());

  async function open(): Promise<void> {
    fixture = TestBed.createComponent(BrandsPage);
    await fixture.whenStable();
  }

  async function answer(body: unknown, status = 200): Promise<void> {
    const request = http.expectOne(BRANDS_URL);
    expect(request.request.method).toBe('GET');
    if (status === 200) request.flush(JSON.stringify(body));
    else request.flush(JSON.stringify({ message: 'Oops' }), { status, statusText: 'Failed' });
    await settle();
    await fixture.whenStable();
  }

  beforeEach(() => {
    doubles = setupTileDoubles();
    http = TestBed.inject(HttpTestingController);
    doubles.config.values.noimg = 'https://shop.test/noimg.svg';
  });

  afterEach(() => http.verify());

  it('spins until the brands arrive, then shows each picture with its name', async () => {
    await open();
    expect(el().querySelector('.centre ion-spinner')).not.toBeNull();
    expect(cells()).toHaveLength(0);

    await answer([sunvale, crispo]);
    expect(el().querySelector('ion-spinner')).toBeNull();
    expect(captions()).toEqual(['Sunvale', 'Crispo']);
    expect(cells().map((cell) => cell.querySelector('img')?.getAttribute('src'))).toEqual([
      'https://shop.test/pub/media/brands/sunvale.svg',
      'https://shop.test/noimg.svg',
    ]);
    expect(el().querySelector('ion-title')?.textContent).toBe('Shop by Brands');
  });

  it('opens the product list with the whole brand record', async () => {
    await open();
    await answer([sunvale, crispo]);
    cells()[1].click();
    expect(doubles.navigation.push).toHaveBeenCalledWith('ProductlistPage', { brand: crispo });
  });

  it('a second visit shows the earlier list at once and then the new one', async () => {
    doubles.config.brands = [sunvale];
    await open();
    expect(captions()).toEqual(['Sunvale']);
    await answer([crispo, sunvale]);
    expect(captions()).toEqual(['Crispo', 'Sunvale']);
  });

  it.each([
    ['a failure', undefined, 500],
    ['an empty list', [], 200],
  ])('after %s the spinner keeps turning and nothing is said', async (_, body, status) => {
    await open();
    await answer(body, status);
    expect(el().querySelector('.centre ion-spinner')).not.toBeNull();
    expect(doubles.alerts.error).not.toHaveBeenCalled();
  });
});
