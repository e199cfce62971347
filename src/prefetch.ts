// The page's first script, ahead of the app's own bundle: the start-up configuration request
// travels while the framework's code is still loading, and leaves before the first screen's
// other scripts, which would otherwise fill every connection ahead of it; so does the home
// screen's featured list.
import { settings } from './environments/environment';
import {
  configurationRequest,
  configurationUrl,
  prefetchConfiguration,
} from './early-requests/early-requests';
import { defaultWebsite } from './services/default-website';
import { buildApis } from './services/endpoints';
import { prefetchFeatured } from './services/home-strips';

const website = defaultWebsite(settings.siteBase);
prefetchConfiguration(
  configurationRequest(configurationUrl(settings.siteBase), website),
  settings.storeTimeoutMs,
);
prefetchFeatured(
  buildApis(settings.restBase, settings.siteBase).productlist,
  website,
  settings.storeTimeoutMs,
);

const held = document.getElementById('first-screen-scripts');
if (held instanceof HTMLTemplateElement) document.head.append(held.content);
