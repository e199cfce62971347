import { BrowserDialer } from './dialer.browser';
import { telephoneUrl } from './telephone-url';

describe('telephoneUrl', () => {
  it.each([
    ['+65 6123 4567', 'tel:+6561234567'],
    ['6123-4567', 'tel:6123-4567'],
    ['  91234567 ', 'tel:91234567'],
  ])('dials %j as %s', (number, url) => {
    expect(telephoneUrl(number)).toBe(url);
  });

  it.each([
    '',
    '   ',
    '+',
    '--',
    '6123;4567',
    '6123 4567?call=1',
    '65+123',
    'tel:61234567',
    '6123\n4567',
  ])('refuses %j', (number) => {
    expect(() => telephoneUrl(number)).toThrow();
  });
});

describe('BrowserDialer', () => {
  it('rejects a bad number without leaving the page', async () => {
    const before = location.href;

    await expect(new BrowserDialer().call('javascript:alert(1)')).rejects.toThrow();

    expect(location.href).toBe(before);
  });
});
