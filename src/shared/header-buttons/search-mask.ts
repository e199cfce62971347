import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavigationService } from '../../navigation/navigation.service';
import type { StackPageName } from '../../navigation/page-links';
import { ignore } from '../../services/diagnostics';

/**
 * A search bar that only opens the search screen: a transparent layer takes every tap. It is
 * drawn as the framework's search bar looks (its sizes, colours and md search icon) rather than
 * being one, whose code the first screen would otherwise load.
 */
@Component({
  selector: 'app-search-mask',
  template: `
    <div class="mask-holder">
      <div class="bar" aria-hidden="true" inert>
        <span class="placeholder">Search products ...</span>
        <svg viewBox="0 0 512 512" focusable="false">
          <path
            d="M464 428 339.92 303.9a160.48 160.48 0 0 0 30.72-94.58C370.64 120.37 298.27 48 209.32 48S48 120.37 48 209.32s72.37 161.32 161.32 161.32a160.48 160.48 0 0 0 94.58-30.72L428 464ZM209.32 319.69a110.38 110.38 0 1 1 110.37-110.37 110.5 110.5 0 0 1-110.37 110.37"
          />
        </svg>
      </div>
      <button
        type="button"
        class="mask"
        aria-label="Search products"
        (click)="openPage('SearchPage')"
      ></button>
    </div>
  `,
  styleUrl: './search-mask.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchMask {
  private readonly navigation = inject(NavigationService);

  openPage(name: StackPageName): void {
    this.navigation.push(name).catch(ignore);
  }
}
