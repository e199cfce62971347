import { InjectionToken } from '@angular/core';

import { OverlayPhotoViewer } from './photo-viewer.overlay';

export interface PhotoViewer {
  /** Shows the picture at this address full screen, over the app, until the shopper closes it. */
  show(imageUrl: string): Promise<void>;
  /** Takes a picture that shows away; does nothing when none does. */
  close(): void;
}

// No maintained photo-viewer plug-in exists for Capacitor 7, so phone and browser alike use
// the app's own full-screen layer.
export const PHOTO_VIEWER = new InjectionToken<PhotoViewer>('PhotoViewer', {
  providedIn: 'root',
  factory: () => new OverlayPhotoViewer(),
});
