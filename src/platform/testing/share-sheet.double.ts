import type { ShareContent, ShareSheet } from '../share-sheet';

/** Records every share; set `cancelled` to play a shopper who closes the sheet. */
export class ShareSheetDouble implements ShareSheet {
  readonly shared: ShareContent[] = [];
  cancelled = false;

  async share(content: ShareContent): Promise<void> {
    this.shared.push(content);
    if (this.cancelled) {
      throw new Error('Share cancelled');
    }
  }
}
