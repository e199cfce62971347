import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/app-root';

// The first screen's page is part of the app's bundle: its code loads with the framework's, not
// once the shell asks for it, and the page table's loader finds it there.
import './pages/home/home.page';

bootstrapApplication(AppRoot, appConfig).catch((failure: unknown) => console.error(failure));
