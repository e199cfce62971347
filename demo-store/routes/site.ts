import { absolute } from '../absolute';
import { ok } from '../http';
import type { Router } from '../router';

/** The site's own scripts: start-up configuration and the other store-wide records. */
export function registerSiteRoutes(router: Router): void {
  router.site('GET', 'api/configuration.php', (request, state) => {
    const code = request.query.get('storecode');
    const known =
      state.sample.websites.length === 0 ||
      state.sample.websites.some((site) => site['code'] === code);
    if (!known) return ok({ status: 'error', message: 'Unknown store.' });
    return ok({ status: 'success', data: absolute(state.sample.configuration, request.origin) });
  });
}
