import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavigationService } from '../navigation/navigation.service';
import { PageActions } from './page-actions';
import { expectOpenedBy, expectTitledAlert, HOME_AS_ROOT } from './testing/page-checks';

describe('PageActions', () => {
  const navigation = { push: vi.fn(), setRoot: vi.fn() };
  let actions: PageActions;

  beforeEach(() => {
    navigation.push.mockReset().mockResolvedValue(true);
    navigation.setRoot.mockReset().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [{ provide: NavigationService, useValue: navigation }],
    });
    actions = TestBed.inject(PageActions);
  });

  it.each(HOME_AS_ROOT)('openPage("%s") uses %s', (name, way) =>
    expectOpenedBy(actions, navigation, name, way),
  );

  it('presentAlert shows the title, the message and "Dismiss"', () => expectTitledAlert(actions));

  it('presentAlert settles and writes "error" when the alert cannot be shown', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(TestBed.inject(AlertController), 'create').mockRejectedValue(new Error('no overlay'));
    await expect(actions.presentAlert('Nope', 'Oops')).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^error/));
  });
});
