/*
 * Covers the website chooser from two sides: the rows it draws while its list loads, and what a
 * choice leaves in the key-value store, in the shared config and in the restart double. Each test
 * calls setup first, because it registers the providers, and then render, whose component
 * constructor starts the request at once. The page takes its rows from the config rather than from
 * the reply, so a reply that should fill the list also has to write config.values.websites.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { AppRestart } from '../../navigation/app-restart';
import { OverlayControllerDouble } from '../../testing/shell-doubles';
import { KEY_VALUE_STORE } from '../../platform';
import { type KeyValueStoreDouble, providePlatformDoubles } from '../../platform/testing';
import { ConfigService } from '../../services/config.service';
import { KuvraService } from '../../services/kuvra.service';
import type { Website } from '../../services/records/session';
import { SETTINGS } from '../../services/settings.token';
import { testSettings } from '../../testing/test-settings';
import { StorePage } from './store.page';
import { settle } from '../../testing/settle';

/**
 * Builds a record whose id equals its code and whose store code adds a 1, such as "east1". Without
 * a note the row shows empty brackets, as in "East []".
 */
const website = (code: string, name: string, note?: string): Website => ({
  id: code,
  name,
  code,
  flag: '',
  store_id: '1',
  store_code: `${code}1`,
  display_name: name,
  sort_order: 1,
  note,
});

const VARSK = website('varsk', 'Varsk', 'Island delivery');
const EAST = website('east', 'East');

/**
 * The default reply is a success without a list, which empties the rows. That does not disturb the
 * gotoHome tests, as they pass the website in directly.
 */
function setup(websites: () => Promise<unknown> = async () => ({ status: 'success' })) {
  const modals = new OverlayControllerDouble();
  const restart = { restart: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      providePlatformDoubles(),
      { provide: SETTINGS, useValue: testSettings },
      { provide: KuvraService, useValue: { websites: vi.fn(websites) } },
      { provide: ModalController, useValue: modals },
      { provide: AppRestart, useValue: restart },
    ],
  });
  const config = TestBed.inject(ConfigService);
  // This is the same instance the page gets, so tests can seed it, make it fail and read back what
  // was written.
  const store = TestBed.inject(KEY_VALUE_STORE) as KeyValueStoreDouble;
  return { config, store, restart, modals };
}

function render() {
  const fixture = TestBed.createComponent(StorePage);
  fixture.detectChanges();
  return fixture;
}

const rows = (element: HTMLElement) =>
  [...element.querySelectorAll('ion-item')].map((item) => ({
    // Ionic's hosts hide their light children from textContent; the plain elements do not.
    text: `${item.querySelector('h2')!.textContent} ${item.querySelector('p')!.textContent}`,
    checked: item.querySelector('ion-icon[name="checkmark"]') !== null,
  }));

describe('StorePage', () => {
  // Keeps the output quiet and records the calls, which the test of a failed write reads.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('shows the default website with its check mark at once, then the loaded list', async () => {
    // The callback may use shell although it is still being assigned here, because it runs only
    // when render creates the component.
    const shell = setup(async () => {
      const data = [shell.config.values.website, EAST, VARSK];
      shell.config.values.websites = data;
      return { status: 'success', data };
    });
    const fixture = render();
    // Read before the reply is handled, so this is the list the signal was created with.
    expect(rows(fixture.nativeElement)).toEqual([{ text: 'Singapore []', checked: true }]);
    await settle();
    fixture.detectChanges();
    expect(rows(fixture.nativeElement)).toEqual([
      { text: 'Singapore []', checked: true },
      { text: 'East []', checked: false },
      { text: 'Varsk [Island delivery]', checked: false },
    ]);
  });

  it('shows a spinner while the list is empty', async () => {
    const shell = setup(async () => {
      // The reply has no data, so the page sets [] without reading this missing config list.
      shell.config.values.websites = undefined as never;
      return {};
    });
    const fixture = render();
    await settle();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('ion-spinner')).not.toBeNull();
    expect(rows(fixture.nativeElement)).toEqual([]);
  });

  it('shows the spinner after a reply without a list', async () => {
    setup(async () => ({ status: 'success' }));
    const fixture = render();
    await settle();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('ion-spinner')).not.toBeNull();
    expect(rows(fixture.nativeElement)).toEqual([]);
  });

  it('keeps its rows when the list fails', async () => {
    // The rejection is swallowed and the signal is left alone, so the one initial row stays.
    setup(() => Promise.reject(new Error('offline')));
    const fixture = render();
    await settle();
    fixture.detectChanges();
    expect(rows(fixture.nativeElement)).toHaveLength(1);
  });

  it('does nothing for the current website and stays open', async () => {
    const { config, store, restart, modals } = setup();
    const page = render().componentInstance;
    // The comparison is by code and comes before any write, so neither storage, restart nor the
    // modal is touched.
    await page.gotoHome(config.values.website);
    expect(store.values.size).toBe(0);
    expect(restart.restart).not.toHaveBeenCalled();
    expect(modals.dismissCalls).toBe(0);
  });

  it('stores the website "varsk" without a location when there is none, and restarts', async () => {
    const { config, store, restart } = setup();
    await render().componentInstance.gotoHome(VARSK);
    expect(store.stored('website')).toEqual(VARSK);
    // No "VRK" location is known, so the lookup yields undefined and the location step is skipped,
    // while the restart still follows.
    expect(store.stored('mystore')).toBeUndefined();
    expect(config.values.website).toEqual(VARSK);
    expect(restart.restart).toHaveBeenCalledTimes(1);
  });

  it('stores the first "VRK" location with the website "varsk"', async () => {
    const { config, store, restart } = setup();
    const island = { id: 2, code: 'VRK', region_id: 7, region: 'Island' };
    // The match is the second entry, so picking by position instead of by code would store the
    // "SG" location.
    config.values.stores = [{ id: 1, code: 'SG', region_id: 3, region: 'Central' }, island];
    await render().componentInstance.gotoHome(VARSK);
    expect(store.stored('mystore')).toEqual(island);
    expect(config.values.mystore).toEqual(island);
    expect(restart.restart).toHaveBeenCalledTimes(1);
  });

  it('clears the location for any other website and restarts', async () => {
    const { config, store, restart } = setup();
    // The location is present both in storage and in memory, and the choice has to clear both: the
    // key disappears and the value becomes {}.
    store.seed('mystore', { region_id: 7 });
    config.values.mystore = { region_id: 7 };
    await render().componentInstance.gotoHome(EAST);
    expect(store.stored('website')).toEqual(EAST);
    expect(store.stored('mystore')).toBeUndefined();
    expect(config.values.mystore).toEqual({});
    expect(restart.restart).toHaveBeenCalledTimes(1);
  });

  it('restarts without taking the website over when it cannot be stored', async () => {
    const { config, store, restart } = setup();
    // Makes the first write reject. The page then returns before it assigns the website, so "base"
    // stays current, yet it still restarts once.
    store.writeError = new Error('full');
    await render().componentInstance.gotoHome(EAST);
    expect(config.values.website.code).toBe('base');
    expect(console.log).toHaveBeenCalledWith('error occured storing data');
    expect(restart.restart).toHaveBeenCalledTimes(1);
  });

  it('closes through its cross', () => {
    const { modals } = setup();
    const fixture = render();
    (fixture.nativeElement.querySelector('ion-buttons ion-button') as HTMLElement).click();
    expect(modals.dismissCalls).toBe(1);
  });
});
