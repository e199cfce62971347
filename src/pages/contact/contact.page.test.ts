import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CoreLoadingController } from '../../ionic/core-loading-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { NavigationService } from '../../navigation/navigation.service';
import { OverlayControllerDouble } from '../../testing/shell-doubles';
import { DIALER } from '../../platform';
import { DialerDouble, providePlatformDoubles } from '../../platform/testing';
import { ConfigService } from '../../services/config.service';
import { KuvraService } from '../../services/kuvra.service';
import { ContactDetails, ContactMessage, SiteReply } from '../../services/records/common';
import { Customer } from '../../services/records/customer';
import { ServiceError } from '../../services/service-error';
import { SETTINGS } from '../../services/settings.token';
import { deferred } from '../../shared/testing/tile-doubles';
import { testSettings } from '../../testing/test-settings';
import { ContactField, ContactPage, mailLink } from './contact.page';
import { settle } from '../../testing/settle';

const DETAILS: ContactDetails = {
  contactnumbers: ['+65 6123 4567', '+65 9123 4567', '+65 8000 0000'],
  contactemails: ['support@fendrilo.sg', 'orders@fendrilo.sg'],
};
const MESSAGE: ContactMessage = {
  name: 'Mei Tan',
  email: 'mei@fendrilo.test',
  mobile: '91234567',
  query: 'Where is my order?',
};

describe('ContactPage', () => {
  let fixture: ComponentFixture<ContactPage>;
  let config: ConfigService;
  let alerts: OverlayControllerDouble;
  let dialer: DialerDouble;
  const kuvraservice = {
    contactdetails: vi.fn<() => Promise<ContactDetails>>(),
    contact: vi.fn<(message: ContactMessage) => Promise<SiteReply>>(),
  };
  const navigation = { pop: vi.fn(() => Promise.resolve(true)) };

  const element = () => fixture.nativeElement as HTMLElement;
  const all = (selector: string) => [...element().querySelectorAll<HTMLElement>(selector)];
  const messages = () => all('.message').map((message) => message.textContent);

  async function open(details: () => Promise<ContactDetails> = async () => DETAILS) {
    kuvraservice.contactdetails.mockImplementationOnce(details);
    fixture = TestBed.createComponent(ContactPage);
    await settle();
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  async function fill(page: ContactPage, values: Partial<ContactMessage>) {
    for (const [field, value] of Object.entries(values)) {
      const control = page.contactForm.controls[field as ContactField];
      control.setValue(value);
      control.markAsDirty();
    }
    await fixture.whenStable();
  }

  async function submit(page: ContactPage) {
    page.contact();
    await settle();
    await fixture.whenStable();
  }

  beforeEach(() => {
    vi.clearAllMocks();
    alerts = new OverlayControllerDouble();
    TestBed.configureTestingModule({
      providers: [
        providePlatformDoubles(),
        { provide: SETTINGS, useValue: testSettings },
        { provide: KuvraService, useValue: kuvraservice },
        { provide: NavigationService, useValue: navigation },
        { provide: AlertController, useValue: alerts },
        { provide: CoreLoadingController, useValue: new OverlayControllerDouble() },
        { provide: ToastController, useValue: new OverlayControllerDouble() },
      ],
    });
    config = TestBed.inject(ConfigService);
    dialer = TestBed.inject(DIALER) as DialerDouble;
  });

  it('opens both cards with the numbers and addresses, an empty form and no messages', async () => {
    const page = await open();
    expect(kuvraservice.contactdetails).toHaveBeenCalledTimes(1);
    expect(all('.calling .entry').map((entry) => entry.textContent)).toEqual(
      DETAILS.contactnumbers,
    );
    expect(
      all('.mailing a').map((link) => [link.textContent!.trim(), link.getAttribute('href')]),
    ).toEqual([
      ['Email Us', 'mailto:support@fendrilo.sg?Subject=Contat%20Form'],
      ['support@fendrilo.sg', 'mailto:support@fendrilo.sg?Subject=Contat%20Form'],
      ['orders@fendrilo.sg', 'mailto:orders@fendrilo.sg?Subject=Contat%20Form'],
    ]);
    expect(page.contactForm.getRawValue()).toEqual({ name: '', email: '', mobile: '', query: '' });
    expect(messages()).toEqual([]);
    expect(element().querySelector('form')!.closest('[hidden]')).toBeNull();
  });

  it('calls the first number from "Call Us" and each listed number itself', async () => {
    await open();
    all('.calling .heading')[0].click();
    all('.calling .entry')[2].click();
    expect(dialer.calls).toEqual(['+65 6123 4567', '+65 8000 0000']);
  });

  it('without contact details shows bare headings that do nothing', async () => {
    await open(() => Promise.reject(new ServiceError(0, null)));
    all('.calling .heading')[0].click();
    expect(dialer.calls).toEqual([]);
    expect(all('.calling .entry, .mailing a')).toHaveLength(0);
    expect(element().querySelector('.mailing .heading')!.textContent!.trim()).toBe('Email Us');
  });

  it('keeps a listed address from adding recipients to its mail link', () => {
    expect(mailLink('a@b.sg?cc=all@x.sg&body=hi')).toBe(
      'mailto:a@b.sg%3Fcc%3Dall@x.sg%26body%3Dhi?Subject=Contat%20Form',
    );
  });

  it('fills in a customer without counting it as a change, then shows messages on submit', async () => {
    config.values.customer = {
      id: 4,
      firstname: 'Jo',
      lastname: 'Tan',
      email: 'jo@x.sg',
    } as Customer;
    const details = deferred<ContactDetails>();
    const page = await open(() => details.promise);
    page.contactForm.controls.name.setValue('typed meanwhile');
    details.resolve(DETAILS);
    await settle();
    await fixture.whenStable();
    expect(page.contactForm.getRawValue()).toEqual({
      name: 'Jo',
      email: 'jo@x.sg',
      mobile: '',
      query: '',
    });
    expect(messages()).toEqual([]);
    await submit(page);
    expect(messages()).toEqual([
      'Please enter a valid name.',
      'Please enter a valid mobile.',
      'Please enter a query to submit.',
    ]);
    expect(all('ion-input.invalid')).toHaveLength(2);
    expect(kuvraservice.contact).not.toHaveBeenCalled();
  });

  it('shows the message of a field the customer changed before any submit', async () => {
    const page = await open();
    await fill(page, { email: 'not-an-address' });
    expect(messages()).toEqual(['Please enter a valid email.']);
  });

  it.each<[ContactField, string, boolean]>([
    ['name', '   ', true],
    ['name', 'Ab', false],
    ['name', 'A'.repeat(30), true],
    ['name', 'A'.repeat(31), false],
    ['name', 'Anne-Marie', false],
    ['name', "O'Neil", false],
    ['name', 'José', false],
    ['email', 'mei@fendrilo', false],
    ['mobile', 'abc', true],
    ['mobile', '', false],
    ['query', 'ab', false],
    ['query', 'abc', true],
  ])('takes %s %j as valid: %s', async (field, value, valid) => {
    const page = await open();
    await fill(page, { ...MESSAGE, [field]: value });
    expect(page.contactForm.valid).toBe(valid);
  });

  it.each(['success', 'error'])(
    'sends the form as typed, closes and shows a "%s" reply over the page beneath',
    async (status) => {
      kuvraservice.contact.mockResolvedValueOnce({ status, message: 'Thank you' });
      const page = await open();
      await fill(page, { ...MESSAGE, name: '  Mei  ' });
      await submit(page);
      expect(kuvraservice.contact).toHaveBeenCalledExactlyOnceWith({ ...MESSAGE, name: '  Mei  ' });
      expect(navigation.pop).toHaveBeenCalledTimes(1);
      expect(alerts.presented()).toEqual([
        { header: status, message: 'Thank you', buttons: ['Dismiss'] },
      ]);
    },
  );

  it.each([
    [new ServiceError(500, { message: 'Down' }), 'Down'],
    [new ServiceError(0, null), 'Something went wrong. Please try after some time'],
  ])(
    'after a failed send (%o) says so and keeps the page and the form for another try',
    async (failure, shown) => {
      kuvraservice.contact.mockRejectedValueOnce(failure);
      kuvraservice.contact.mockResolvedValueOnce({ status: 'success', message: 'Thanks' });
      const page = await open();
      await fill(page, MESSAGE);
      await submit(page);
      expect(navigation.pop).not.toHaveBeenCalled();
      expect(alerts.presented()).toEqual([
        { header: 'Error', message: shown, buttons: ['Dismiss'] },
      ]);
      expect(page.contactForm.getRawValue()).toEqual(MESSAGE);
      await submit(page);
      expect(kuvraservice.contact).toHaveBeenCalledTimes(2);
      expect(navigation.pop).toHaveBeenCalledTimes(1);
    },
  );

  it('sends once while a send is under way', async () => {
    const reply = deferred<SiteReply>();
    kuvraservice.contact.mockReturnValueOnce(reply.promise);
    const page = await open();
    await fill(page, MESSAGE);
    page.contact();
    page.contact();
    // The send starts once the overlay is up.
    await settle();
    page.contact();
    expect(kuvraservice.contact).toHaveBeenCalledTimes(1);
    reply.resolve({ status: 'success', message: 'Thanks' });
    await settle();
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('opens and closes "Contact Us" from its whole header, "Support" only from its arrow', async () => {
    const page = await open();
    await fill(page, { name: 'Mei' });
    element().querySelector<HTMLElement>('.us ion-card-header h2')!.click();
    element().querySelector<HTMLElement>('.support ion-card-header h2')!.click();
    await fixture.whenStable();
    expect([page.faqExpand1(), page.faqExpand4()]).toEqual([false, true]);
    expect(element().querySelector('.calling')).toBeNull();
    element().querySelector<HTMLElement>('.support .arrow')!.click();
    await fixture.whenStable();
    expect(page.faqExpand4()).toBe(false);
    expect(element().querySelector('form')!.closest('[hidden]')).not.toBeNull();
    element().querySelector<HTMLElement>('.support .arrow')!.click();
    await fixture.whenStable();
    expect(page.contactForm.controls.name.value).toBe('Mei');
  });
});
