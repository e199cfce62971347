import { inject, Injectable } from '@angular/core';
import { BusyGuard } from './busy-guard';
import { NavigationService } from '../navigation/navigation.service';
import { PAGE_LINKS, type ModalPageName, type PageName } from '../navigation/page-links';
import { ConfigService, sameId } from '../services/config.service';
import { KuvraService } from '../services/kuvra.service';
import { BannerItem, Brand } from '../services/records/catalog';
import { Id } from '../services/records/common';
import { diagnostic, ignore } from '../services/diagnostics';

/** The link-target types, compared as exact texts. */
export const LINK_TARGET_TYPES = [
  'category',
  'product',
  'brand',
  'cms',
  'new_products',
  'sales_product',
  'popular_product',
] as const;

export type LinkTargetType = (typeof LINK_TARGET_TYPES)[number];

export function isLinkTargetType(type: unknown): type is LinkTargetType {
  return typeof type === 'string' && (LINK_TARGET_TYPES as readonly string[]).includes(type);
}

/** Types that open nothing without a target value. */
const NEEDS_TARGET: readonly LinkTargetType[] = ['category', 'product', 'brand', 'cms'];

/**
 * Whether a banner shows: a banner without a type is a picture only, one of an unknown type shows
 * nothing at all, and so does one without a picture.
 */
export function bannerShows(item: BannerItem | null | undefined): boolean {
  if (!item || typeof item !== 'object') return false;
  if (typeof item.image !== 'string' || item.image.trim() === '') return false;
  const type = item.type;
  return type == null || type === '' || isLinkTargetType(type);
}

/** Whether a tap on the banner does anything. */
export function bannerTaps(item: BannerItem): boolean {
  return isLinkTargetType(item.type);
}

/** The brands whose id equals the given one, a number and its text being equal. */
export function filterBrands(list: readonly Brand[] | null | undefined, id: Id): Brand[] {
  return Array.isArray(list) ? list.filter((brand) => brand && sameId(brand.id, id)) : [];
}

/** Which product list `productList` opens. */
export type ProductListKind = 'new' | 'popular' | 'offers';

/**
 * Opens the screen that a link target names: a banner's `type` and `id`, a notification's
 * action. Resolves true when a screen was opened.
 */
@Injectable({ providedIn: 'root' })
export class LinkTargetRouting {
  private readonly navigation = inject(NavigationService);
  private readonly config = inject(ConfigService);
  private readonly kuvraservice = inject(KuvraService);
  private readonly modalPages = new Set<string>(
    inject(PAGE_LINKS)
      .filter((link) => link.modal)
      .map((link) => link.name),
  );

  /** The link targets still on their way; a brand's may first load the brands. */
  private readonly routing = new BusyGuard();

  /**
   * The same target asked for again while it is still on its way (a double tap on a banner)
   * opens nothing more and loads nothing more.
   */
  route(type: unknown, target: unknown): Promise<boolean> {
    if (!isLinkTargetType(type)) return Promise.resolve(false);
    const missing = target == null || String(target).trim() === '';
    if (missing && NEEDS_TARGET.includes(type)) {
      diagnostic('Link target without a value:', type);
      return Promise.resolve(false);
    }
    return this.routing
      .run(() => this.open(type, target as Id), `${type} ${String(target)}`)
      .then((opened) => opened === true);
  }

  private open(type: LinkTargetType, value: Id): Promise<boolean> {
    switch (type) {
      case 'category':
        return this.getCategory(value);
      case 'product':
        return this.productdetails(value);
      case 'brand':
        return this.productbybrandid(value);
      case 'cms':
        return this.openPage(String(value));
      case 'new_products':
        return this.productList('new');
      case 'sales_product':
        return this.productList('offers');
      case 'popular_product':
        return this.productList('popular');
    }
  }

  getCategory(id: Id): Promise<boolean> {
    return this.navigation.push('ProductlistPage', { id });
  }

  productdetails(id: Id): Promise<boolean> {
    return this.navigation.push('ProductviewPage', id);
  }

  /**
   * A page named in free text (a banner's target): only a name of the page table opens, and a
   * modal-only page opens as a modal.
   */
  openPage(name: string): Promise<boolean> {
    if (!this.navigation.isPageName(name)) {
      diagnostic('No page named', name);
      return Promise.resolve(false);
    }
    if (this.isModalPage(name))
      return this.navigation.openModal(name).then((modal) => modal !== undefined);
    return this.navigation.push(name);
  }

  private isModalPage(name: PageName): name is ModalPageName {
    return this.modalPages.has(name);
  }

  openRootPage(name: PageName): Promise<boolean> {
    return this.navigation.setRoot(name);
  }

  productList(kind: string): Promise<boolean> {
    if (kind === 'new') return this.navigation.push('ProductlistPage', { new: 1 });
    if (kind === 'popular') return this.navigation.push('ProductlistPage', { popular: 1 });
    return this.navigation.push('ProductlistPage', { offers: 1 });
  }

  productsbybrand(brand: Brand): Promise<boolean> {
    return this.navigation.push('ProductlistPage', { brand });
  }

  /** The categories browser from the root category. */
  getSubCategory(): Promise<boolean> {
    return this.navigation.push('CategoriesPage', this.config.rootcategoryid);
  }

  /** Finds the brand among the known brands, loading the featured ones when none are known. */
  async productbybrandid(id: Id): Promise<boolean> {
    let found = filterBrands(this.kuvraservice.allbrands, id);
    if (found.length === 0) {
      if (!Array.isArray(this.config.brands) || this.config.brands.length === 0) {
        // The service has written the "error" line of a failed load already.
        await this.kuvraservice.brandslist().catch(ignore);
      }
      found = filterBrands(this.config.brands, id);
    }
    if (found.length === 0) {
      diagnostic('No brand with id', id);
      return false;
    }
    return this.productsbybrand(found[0]);
  }
}
