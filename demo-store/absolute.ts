/** Replaces the "{site}" mark of the sample data with the site base of the request. */
export function absolute<T>(value: T, origin: string): T {
  return JSON.parse(JSON.stringify(value).split('{site}').join(`${origin}/`)) as T;
}
