import type { Router } from '../router';
import { registerSiteRoutes } from './site';
import { registerCatalogRoutes } from './catalog';
import { registerCheckoutRoutes } from './checkout';
import { registerStoreInfoRoutes } from './store-info';
import { registerExternalRoutes } from './external';
import { registerCartRoutes } from './carts';
import { registerCustomerRoutes } from './customers';
import { registerOrderRoutes } from './orders';

/** Every area of the store adds its routes here. */
export function registerRoutes(router: Router): void {
  registerSiteRoutes(router);
  registerCatalogRoutes(router);
  registerCheckoutRoutes(router);
  registerStoreInfoRoutes(router);
  registerExternalRoutes(router);
  registerCartRoutes(router);
  registerCustomerRoutes(router);
  registerOrderRoutes(router);
}
