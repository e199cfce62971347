import type { Router } from '../router';
import { registerSiteRoutes } from './site';

/** Every area of the store adds its routes here. */
export function registerRoutes(router: Router): void {
  registerSiteRoutes(router);
}
