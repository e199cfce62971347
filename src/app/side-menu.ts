import type { SessionValues } from '../services/records/session';

export type MenuAction =
  | 'home'
  | 'categories'
  | 'login'
  | 'register'
  | 'account'
  | 'orders'
  | 'logout'
  | 'about'
  | 'faq'
  | 'support'
  | 'rate'
  | 'share'
  | 'whatsapp';

export interface MenuEntry {
  readonly label: string;
  /** The picture under assets/imgs/. */
  readonly icon: string;
  /** None for a heading, which only labels its group. */
  readonly action?: MenuAction;
}

/** What the menu shows for the current session. */
export interface SideMenuView {
  readonly greeting: string;
  /** Each group stands apart; the account group holds its heading and its entries. */
  readonly groups: readonly (readonly MenuEntry[])[];
  readonly whatsappLink: string;
}

const icon = (name: string) => `assets/imgs/menu-${name}.svg`;

const entry = (label: string, name: string, action?: MenuAction): MenuEntry => ({
  label,
  icon: icon(name),
  action,
});

const GUEST_ACCOUNT: readonly MenuEntry[] = [
  entry('Login', 'login', 'login'),
  entry('Register', 'register', 'register'),
];

const CUSTOMER_ACCOUNT: readonly MenuEntry[] = [
  entry('My Account', 'my-account', 'account'),
  entry('My Orders', 'orders', 'orders'),
  entry('Logout', 'logout', 'logout'),
];

/** WhatsApp's click-to-chat address for the store's number; nothing follows the number. */
export function whatsappLink(number: string | null | undefined): string {
  return `https://api.whatsapp.com/send?phone=${encodeURIComponent(number ?? '')}`;
}

export function sideMenuView(
  values: Pick<SessionValues, 'isLoggedIn' | 'customer'>,
  whatsapp: string | null | undefined,
): SideMenuView {
  const signedIn = values.isLoggedIn === true;
  const firstname = signedIn ? (values.customer as { firstname?: unknown }).firstname : undefined;
  return {
    greeting: signedIn
      ? `Welcome, ${typeof firstname === 'string' ? firstname : ''} `
      : 'Welcome, Guest',
    groups: [
      [entry('Home', 'home', 'home')],
      [entry('Shop By Categories', 'categories', 'categories')],
      [entry('Account', 'account'), ...(signedIn ? CUSTOMER_ACCOUNT : GUEST_ACCOUNT)],
      [entry('About Us', 'about', 'about')],
      [entry('FAQ', 'faq', 'faq')],
      [entry('Customer Support', 'support', 'support')],
      [entry('Rate App', 'rate', 'rate')],
      [entry('Share App', 'share', 'share')],
      [entry('Whatsapp Support', 'whatsapp', 'whatsapp')],
    ],
    whatsappLink: whatsappLink(whatsapp),
  };
}
