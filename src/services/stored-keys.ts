/** The key of the chosen delivery location. */
export const MYSTORE_KEY = 'mystore';
/** The key of the chosen website. */
export const WEBSITE_KEY = 'website';
