/** Ids and flags arrive as numbers or as their decimal text. */
export type Id = number | string;

/** The envelope of the site's own JSON endpoints. */
export interface SiteReply<T = unknown> {
  status: string;
  message?: string;
  data?: T;
  /** Cart endpoints: "create" when no usable cart exists. */
  action?: string;
  /** Notification list: number of unread notifications. */
  new?: number | string;
  /** Order notification: the number of the order just placed. */
  order_number?: string;
}
