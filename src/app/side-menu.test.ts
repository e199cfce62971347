import { sideMenuView, whatsappLink } from './side-menu';

const labels = (view: ReturnType<typeof sideMenuView>) =>
  view.groups.map((group) => group.map((entry) => entry.label));

describe('the side menu', () => {
  it('offers a guest the sign-in and registration entries', () => {
    const view = sideMenuView({ isLoggedIn: false, customer: {} }, '6591234567');
    expect(view.greeting).toBe('Welcome, Guest');
    expect(labels(view)).toEqual([
      ['Home'],
      ['Shop By Categories'],
      ['Account', 'Login', 'Register'],
      ['About Us'],
      ['FAQ'],
      ['Customer Support'],
      ['Rate App'],
      ['Share App'],
      ['Whatsapp Support'],
    ]);
  });

  it('offers a customer the account entries and the log-out instead', () => {
    const customer = { id: 3, firstname: 'Ana', lastname: 'Tan', email: 'ana@example.com' };
    const view = sideMenuView({ isLoggedIn: true, customer }, '6591234567');
    expect(view.greeting).toBe('Welcome, Ana ');
    expect(labels(view)[2]).toEqual(['Account', 'My Account', 'My Orders', 'Logout']);
    expect(view.groups[2].map((entry) => entry.action)).toEqual([
      undefined,
      'account',
      'orders',
      'logout',
    ]);
  });

  it('greets a customer without a first name with the trailing space alone', () => {
    const view = sideMenuView({ isLoggedIn: true, customer: {} }, undefined);
    expect(view.greeting).toBe('Welcome,  ');
  });

  it('gives every entry an outline picture of its own', () => {
    const entries = sideMenuView({ isLoggedIn: true, customer: {} }, '').groups.flat();
    const icons = entries.map((entry) => entry.icon);
    expect(new Set(icons).size).toBe(icons.length);
    for (const icon of icons) expect(icon).toMatch(/^assets\/imgs\/menu-[a-z-]+\.svg$/);
  });

  it.each([
    ['6591234567', 'https://api.whatsapp.com/send?phone=6591234567'],
    [undefined, 'https://api.whatsapp.com/send?phone='],
    ['', 'https://api.whatsapp.com/send?phone='],
    // A number from the store stays one query value.
    ['+65 9123&text=hi', 'https://api.whatsapp.com/send?phone=%2B65%209123%26text%3Dhi'],
  ])('links the WhatsApp number %s as %s', (number, link) => {
    expect(whatsappLink(number)).toBe(link);
    expect(sideMenuView({ isLoggedIn: false, customer: {} }, number).whatsappLink).toBe(link);
  });
});
