import type { PhotoViewer } from '../photo-viewer';

/** Records every picture address shown, and the picture that still shows. */
export class PhotoViewerDouble implements PhotoViewer {
  readonly shown: string[] = [];
  showing: string | undefined;

  async show(imageUrl: string): Promise<void> {
    this.shown.push(imageUrl);
    this.showing = imageUrl;
  }

  close(): void {
    this.showing = undefined;
  }
}
