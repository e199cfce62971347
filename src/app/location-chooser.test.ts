import { consoleLines } from '../testing/service-testing';
import { settle } from '../testing/settle';
import { buttonTexts, startShell } from './testing/shell-testing';

describe('LocationChooser', () => {
  // Keeps the diagnostic lines off the test output.
  beforeEach(() => {
    consoleLines();
  });

  it('setmystore stores the location, takes it over, reloads the search terms and goes home', async () => {
    const shell = await startShell();
    await shell.navigation.push('CartPage');
    const location = { id: 1, code: 'VRK', region_id: 12, region: 'Varsk' };
    shell.root.setmystore(location);
    await settle();
    expect(shell.store.stored('mystore')).toEqual(location);
    expect(shell.config.values.mystore).toEqual(location);
    expect(shell.kuvraservice.searchterms).toHaveBeenCalledTimes(1);
    expect(shell.nav.names()).toEqual(['HomePage']);
  });

  it('showlocations takes over a stored location, else offers the admitted ones', async () => {
    const shell = await startShell();
    const stored = { id: 1, code: 'SG', region_id: 5, region: 'Central' };
    shell.store.seed('mystore', stored);
    shell.root.showlocations();
    await settle();
    expect(shell.config.values.mystore).toEqual(stored);
    expect(shell.alerts.overlays).toEqual([]);

    shell.store.values.delete('mystore');
    shell.config.values.stores = [stored, { id: 2, code: 'VRK', region_id: 6, region: 'Varsk' }];
    shell.root.showlocations();
    await settle();
    const [alert] = shell.alerts.presented();
    expect(alert.header).toBe('Select Your Delivery Location');
    expect(alert.inputs).toEqual([
      { type: 'radio', label: 'Central', value: stored, checked: true },
    ]);
    expect(buttonTexts(alert)).toEqual(['Set']);

    // "Set" with no location ticked leaves everything as it was.
    alert.buttons[0].handler(undefined);
    await settle();
    expect(shell.store.stored('mystore')).toBeUndefined();
    expect(shell.kuvraservice.searchterms).not.toHaveBeenCalled();
  });
});
