// `npm run build [-- ng build options]`: the app's build, with its first screen's scripts
// named in the page.
import { buildApp } from './tools.mjs';

process.exit(await buildApp(process.argv.slice(2)));
