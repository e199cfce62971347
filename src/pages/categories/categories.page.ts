import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CoreLoadingController } from '../../ionic/core-loading-controller';
import { NavigationService } from '../../navigation/navigation.service';
import type { StackPageName } from '../../navigation/page-links';
import { ConfigService } from '../../services/config.service';
import { KuvraService } from '../../services/kuvra.service';
import { CategoryNode } from '../../services/records/catalog';
import { Id } from '../../services/records/common';
import { diagnostic, ignore } from '../../services/diagnostics';
import { loadingWhile, PLEASE_WAIT } from '../../shared/alerts';

/** How long the content takes to scroll back to its top after a selection. */
export const SCROLL_TOP_MS = 400;

function childrenOf(node: CategoryNode | undefined): CategoryNode[] {
  return Array.isArray(node?.children_data) ? node.children_data : [];
}

function hasId(id: unknown): id is Id {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/**
 * The two-pane category browser: the top-level categories on the left, the selected one's
 * "View All" line and its sub-category pictures on the right.
 */
@Component({
  selector: 'app-categories',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './categories.page.html',
  styleUrl: './categories.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoriesPage implements OnInit {
  private readonly config = inject(ConfigService);
  private readonly kuvraservice = inject(KuvraService);
  private readonly navigation = inject(NavigationService);
  private readonly loadings = inject(CoreLoadingController);

  /** The root whose children are the top level; openers pass the store's root category. */
  readonly parameter = input<Id>();

  readonly cats = signal<CategoryNode[]>([]);
  readonly subcats = signal<CategoryNode[]>([]);
  readonly selindex = signal(0);
  readonly phoneheight: string;
  readonly minush: number;
  readonly showall = signal(false);
  readonly showname = signal('');
  readonly showid = signal<Id>(0);
  id: Id | undefined;
  /** Drawn once per visit: every picture of this visit carries it, the next visit another. */
  readonly rand = Math.random();

  private readonly content = viewChild(IonContent);

  constructor() {
    const runson = this.config.values.runson;
    // On the phone the column fills the window; in a browser it leaves room for the header.
    this.minush = runson === 'ios' || runson === 'android' ? 0 : 100;
    this.phoneheight = `${window.innerHeight - this.minush}px`;
  }

  ngOnInit(): void {
    // The parameter arrives after construction. Opened without one (a "cms" link target), the
    // browser starts from the store's root category.
    const given = this.parameter();
    this.id = hasId(given) ? given : this.config.rootcategoryid;
    this.subcategories(this.id);
  }

  subcategories(id: Id | undefined): void {
    loadingWhile(this.loadings, PLEASE_WAIT, this.treeOf(id)).then(
      (tree) => this.takeTree(tree),
      // The service has written the "error" line; the screen stays empty under its header.
      ignore,
    );
  }

  /** Opened before the start-up configuration named the root, it waits for it as the adds do. */
  private async treeOf(id: Id | undefined): Promise<CategoryNode> {
    if (!hasId(id)) {
      await this.kuvraservice.started();
      id = this.config.rootcategoryid;
      if (!hasId(id)) throw new Error('CategoriesPage: no root category');
      this.id = id;
    }
    return this.kuvraservice.subcategories(id);
  }

  private takeTree(tree: CategoryNode): void {
    const top = childrenOf(tree).filter((node) => !!node && typeof node === 'object');
    if (top.length === 0) return;
    const cats = top.map((node) => {
      const children = childrenOf(node);
      return children.length > 0
        ? { ...node, children_data: this.kuvraservice.filterActiveCategories(children) }
        : { ...node, children_data: children };
    });
    this.cats.set(cats);
    if (cats[0].children_data.length > 0) this.showsubcats(0);
  }

  showsubcats(index: number): void {
    const category = this.cats()[index];
    if (!category) return;
    this.subcats.set(childrenOf(category));
    this.selindex.set(index);
    this.showall.set(true);
    this.showid.set(category.id);
    this.showname.set(category.name);
    this.scrollToTop();
  }

  getCategory(id: Id): void {
    this.navigation.push('ProductlistPage', { id }).catch(ignore);
  }

  getSubCategory(id: Id): void {
    this.navigation.push('CategoriesPage', id).catch(ignore);
  }

  openPage(name: StackPageName): void {
    const opening =
      name === 'HomePage' ? this.navigation.setRoot(name) : this.navigation.push(name);
    opening.catch(ignore);
  }

  scrollToTop(): void {
    this.content()
      ?.scrollToTop(SCROLL_TOP_MS)
      .catch((failure: unknown) => diagnostic('error', failure));
  }

  /** The sub-category's picture with this visit's mark, or the placeholder. */
  categoryPicture(category: CategoryNode): string {
    const picture =
      this.kuvraservice.catimages.size > 0 ? this.kuvraservice.categoryImage(category.id) : '';
    return picture
      ? `${picture}?q=${this.rand}`
      : (this.kuvraservice.noimg ?? this.config.values.noimg);
  }
}
