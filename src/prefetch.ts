// The page's first script, ahead of the app's own bundle: the start-up configuration request
// travels while the framework's code is still loading, and leaves before the first screen's
// other scripts, which would otherwise fill every connection ahead of it; so does the home
// screen's featured list.
import { sendAhead } from './early-requests/early-requests';
import { settings } from './environments/environment';
import { defaultWebsite } from './services/default-website';
import { buildApis, configurationRequest, configurationUrl } from './services/endpoints';
import { featuredRequest } from './services/home-strips';

const website = defaultWebsite(settings.siteBase);
sendAhead(
  'GET',
  configurationRequest(configurationUrl(settings.siteBase), website),
  null,
  {},
  settings.storeTimeoutMs,
);
const featured = featuredRequest(
  buildApis(settings.restBase, settings.siteBase).productlist,
  website,
);
sendAhead(featured.method, featured.url, featured.body, featured.headers, settings.storeTimeoutMs);

const held = document.getElementById('first-screen-scripts');
if (held instanceof HTMLTemplateElement) document.head.append(held.content);
