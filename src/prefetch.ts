// The page's first script, ahead of the app's own bundle: the start-up configuration request
// travels while the framework's code is still loading, and leaves before the first screen's
// other scripts, which would otherwise fill every connection ahead of it.
import { settings } from './environments/environment';
import {
  configurationRequest,
  configurationUrl,
  prefetchConfiguration,
} from './services/configuration-prefetch';
import { defaultWebsite } from './services/default-website';

const website = defaultWebsite(settings.siteBase);
prefetchConfiguration(
  configurationRequest(configurationUrl(settings.siteBase), website),
  settings.storeTimeoutMs,
);

const held = document.getElementById('first-screen-scripts');
if (held instanceof HTMLTemplateElement) document.head.append(held.content);
