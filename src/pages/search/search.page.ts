import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import { debounceTime } from 'rxjs';
import { NavigationService } from '../../navigation/navigation.service';
import type { StackPageName } from '../../navigation/page-links';
import { KEY_VALUE_STORE } from '../../platform';
import { ConfigService } from '../../services/config.service';
import { KuvraService } from '../../services/kuvra.service';
import { SearchTerm } from '../../services/records/catalog';
import { Id } from '../../services/records/common';
import { diagnostic, ignore } from '../../services/diagnostics';
import { HeaderButtons } from '../../shared/header-buttons/header-buttons';

addIcons({ 'close-circle-outline': closeCircleOutline });

/** The key of the search history in the phone's key-value store. */
export const SEARCH_HISTORY_KEY = 'searchterms';
/** How long the text must rest before it is searched. */
export const SEARCH_PAUSE_MS = 700;
/** Texts shorter than this are not searched. */
const MIN_SEARCH_LENGTH = 3;

/** One remembered search: the text exactly as it stood in the bar. */
export interface SearchHistoryEntry {
  value: string;
}

function historyOf(stored: unknown): SearchHistoryEntry[] {
  if (!Array.isArray(stored)) return [];
  return stored
    .filter(
      (entry): entry is SearchHistoryEntry =>
        !!entry && typeof entry === 'object' && typeof entry.value === 'string',
    )
    .map((entry) => ({ value: entry.value }));
}

/**
 * The product search: the store's quick search for the text after a pause, its hits by name,
 * and the history of texts opened with "View all".
 */
@Component({
  selector: 'app-search',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonSpinner,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    HeaderButtons,
  ],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage implements OnInit {
  private readonly config = inject(ConfigService);
  private readonly kuvraservice = inject(KuvraService);
  private readonly navigation = inject(NavigationService);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly destroyRef = inject(DestroyRef);

  readonly searchterm = signal('');
  readonly searching = signal(false);
  readonly queryHistory = signal<SearchHistoryEntry[]>([]);
  readonly searched = signal<0 | 1>(0);
  readonly searchControl = new FormControl('', { nonNullable: true });
  readonly items = signal<SearchTerm[]>([]);

  private readonly searchbar = viewChild(IonSearchbar);
  /** Numbers the searches: only the newest one's reply is shown. */
  private latestSearch = 0;
  /** History changes wait for the stored list, so an early change cannot overwrite it. */
  private historyRead: Promise<unknown> = Promise.resolve();

  ngOnInit(): void {
    this.setFilteredItems();
    this.searchControl.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => this.searchterm.set(value));
    this.searchControl.valueChanges
      .pipe(debounceTime(SEARCH_PAUSE_MS), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.setFilteredItems());
    this.historyRead = this.store.get<unknown>(SEARCH_HISTORY_KEY).then(
      (stored) => this.queryHistory.set(historyOf(stored)),
      // A missing key is the usual case of a first visit: the history is simply empty.
      ignore,
    );
  }

  ionViewDidEnter(): void {
    setTimeout(() => {
      this.searchbar()
        ?.setFocus()
        .catch((failure: unknown) => diagnostic('error', failure));
    }, 0);
  }

  setFilteredItems(): void {
    const text = this.searchterm();
    const search = ++this.latestSearch;
    if (text.length < MIN_SEARCH_LENGTH) {
      this.items.set([]);
      this.searching.set(false);
      return;
    }
    this.searching.set(true);
    // A reply to an older text is dropped: it would list hits the bar no longer asks for.
    const current = () => search === this.latestSearch && text === this.searchterm();
    this.kuvraservice.getSearchResults(text).then(
      (reply) => {
        if (!current()) return;
        // A broken hit (null, a bare value) is left out rather than stopping the whole reply.
        const hits = Array.isArray(reply?.items)
          ? reply.items.filter((hit) => !!hit && typeof hit === 'object')
          : [];
        this.items.set(hits.length > 0 ? this.config.searchNew(hits) : []);
        this.searching.set(false);
        this.searched.set(1);
      },
      () => {
        // The service has written the "error" line; a failure shows no message.
        if (!current()) return;
        this.items.set([]);
        this.searching.set(false);
      },
    );
  }

  onSearchInput(): void {
    this.searched.set(0);
  }

  productdetail(id: Id): void {
    this.navigation.push('ProductviewPage', id).catch(ignore);
  }

  /** "View all": remembers the text and opens the whole product list for it. */
  productlisting(): void {
    this.saveHistory();
    this.navigation.push('ProductlistPage', { searchterm: this.searchterm() }).catch(ignore);
  }

  saveHistory(): void {
    const text = this.searchterm();
    this.afterHistoryRead(() => {
      if (this.historyduplicate(text).length > 0) return;
      const history = [...this.queryHistory(), { value: text }];
      this.queryHistory.set(history);
      this.storeHistory(history);
    });
  }

  historyduplicate(text: string): SearchHistoryEntry[] {
    return this.queryHistory().filter((entry) => entry.value === text);
  }

  remove(entry: SearchHistoryEntry): void {
    this.afterHistoryRead(() => {
      const history = this.filterhistory(entry);
      this.queryHistory.set(history);
      this.storeHistory(history);
    });
  }

  filterhistory(entry: SearchHistoryEntry): SearchHistoryEntry[] {
    return this.queryHistory().filter((kept) => kept.value !== entry.value);
  }

  clearHistory(): void {
    this.afterHistoryRead(() =>
      this.store.remove(SEARCH_HISTORY_KEY).then(
        () => this.queryHistory.set([]),
        (failure: unknown) => diagnostic('Error storing item', failure),
      ),
    );
  }

  searchingold(entry: SearchHistoryEntry): void {
    this.navigation.push('ProductlistPage', { searchterm: entry.value }).catch(ignore);
  }

  openPage(name: StackPageName): void {
    this.navigation.push(name).catch(ignore);
  }

  private afterHistoryRead(change: () => unknown): void {
    this.historyRead = this.historyRead.then(change).catch(ignore);
  }

  private storeHistory(history: SearchHistoryEntry[]): void {
    this.store.set(SEARCH_HISTORY_KEY, history).then(
      () => diagnostic('Stored item!'),
      (failure: unknown) => diagnostic('Error storing item', failure),
    );
  }
}
