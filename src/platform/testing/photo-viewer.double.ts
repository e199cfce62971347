import type { PhotoViewer } from '../photo-viewer';

/** Records every picture address shown. */
export class PhotoViewerDouble implements PhotoViewer {
  readonly shown: string[] = [];

  async show(imageUrl: string): Promise<void> {
    this.shown.push(imageUrl);
  }
}
