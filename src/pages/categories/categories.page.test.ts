/*
 * Drives the category browser page through its rendered elements, with the catalogue request held
 * by Angular's HTTP testing controller and the shell services replaced by doubles. Most cases call
 * open, which creates the page and leaves its tree request pending, then answer, which replies to
 * that request and waits for the redraw. Both work on the fixture and doubles shared through the
 * suite's variables and rebuilt before each case. Configuration that the page reads while starting
 * has to be set before open.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { CoreLoadingController } from '../../ionic/core-loading-controller';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { OverlayControllerDouble } from '../../testing/shell-doubles';
import { CategoryNode } from '../../services/records/catalog';
import { setupTileDoubles, TileDoubles } from '../../shared/testing/tile-doubles';
import { CategoriesPage, SCROLL_TOP_MS } from './categories.page';
import { settle } from '../../testing/settle';

const CATEGORIES_URL = 'https://shop.test/rest/english3/V1/categories';

/**
 * The active flag is passed through untouched, so a case can feed the forms true, false, 0 and
 * '0'.
 */
function node(
  id: number,
  name: string,
  children: CategoryNode[] = [],
  active: CategoryNode['is_active'] = true,
): CategoryNode {
  return { id, name, is_active: active, children_data: children };
}

/** Fruits has two active children and one inactive; Drinks none active; Hampers is inactive. */
const tree = node(2, 'Default Category', [
  node(3, 'Fruits', [node(12, 'Citrus'), node(13, 'Durian', [], false), node(14, 'Apples')]),
  node(15, 'Hampers', [node(16, 'Gift Boxes')], '0'),
  node(8, 'Drinks', [node(35, 'Coffee', [], 0)]),
]);

describe('CategoriesPage', () => {
  let doubles: TileDoubles;
  let http: HttpTestingController;
  let loadings: OverlayControllerDouble;
  let fixture: ComponentFixture<CategoriesPage>;
  let page: CategoriesPage;
  const el = () => fixture.nativeElement as HTMLElement;
  const all = (selector: string) => [...el().querySelectorAll<HTMLElement>(selector)];
  const texts = (selector: string) => all(selector).map((item) => item.textContent?.trim());

  // The input is set before the first change detection, because ngOnInit reads it once to choose
  // the root. With no argument the input stays undefined and the page falls back to the configured
  // root.
  async function open(parameter?: unknown): Promise<void> {
    fixture = TestBed.createComponent(CategoriesPage);
    if (parameter !== undefined) fixture.componentRef.setInput('parameter', parameter);
    page = fixture.componentInstance;
    await fixture.whenStable();
  }

  // Also an assertion: expectOne fails unless exactly one pending request has this full URL, so
  // rootId proves which root the page asked for. A failing status ignores body, and flush demands
  // a statusText whenever the status is not 200.
  async function answer(body: unknown, rootId = '2', status = 200): Promise<void> {
    const request = http.expectOne(
      `${CATEGORIES_URL}?rootCategoryId=${rootId}&depth=2`,
      'the category tree',
    );
    if (status === 200) request.flush(JSON.stringify(body));
    else request.flush('{}', { status, statusText: 'Failed' });
    // The page takes the tree in promise callbacks after the response, so those must run before
    // waiting for the view to redraw.
    await settle();
    await fixture.whenStable();
  }

  beforeEach(() => {
    loadings = new OverlayControllerDouble();
    doubles = setupTileDoubles([{ provide: CoreLoadingController, useValue: loadings }]);
    http = TestBed.inject(HttpTestingController);
    doubles.config.values.noimg = 'https://shop.test/noimg.svg';
    // Root 2 stands ready for ngOnInit; the start-up cases clear it before opening.
    doubles.config.rootcategoryid = 2;
  });

  // Fails a case that leaves a request unanswered, so each case that triggers a load must also
  // answer it.
  afterEach(() => http.verify());

  it('lists the active top level and selects the first with its active children', async () => {
    await open(2);
    // Checked before the answer, while the overlay is still up; its dismissal is checked only
    // afterwards.
    expect(loadings.overlays[0].options).toEqual({ message: 'Please wait...', spinner: 'circles' });
    await answer(tree);
    expect(loadings.overlays[0].dismissed).toBe(true);
    expect(texts('.top-level .row')).toEqual(['Fruits', 'Drinks']);
    expect(texts('.top-level .row.selected')).toEqual(['Fruits']);
    expect(texts('.view-all')).toEqual(['View All Fruits']);
    expect(texts('.grid .name')).toEqual(['Citrus', 'Apples']);
  });

  // Drinks has only the inactive Coffee, so its filtered child list is empty. The tap still runs
  // showsubcats, which turns the "View All" line on whatever the number of children.
  it('a category whose children are all inactive shows only its "View All" line', async () => {
    await open(2);
    await answer(tree);
    all('.top-level .row')[1].click();
    await fixture.whenStable();
    expect(texts('.top-level .row.selected')).toEqual(['Drinks']);
    expect(texts('.view-all')).toEqual(['View All Drinks']);
    expect(all('.grid')).toHaveLength(0);
  });

  it('with no active child under the first category nothing is selected until a tap', async () => {
    await open(2);
    await answer(
      node(2, 'Root', [
        node(8, 'Drinks', [node(35, 'Coffee', [], false)]),
        node(3, 'Fruits', [node(12, 'Citrus')]),
      ]),
    );
    // The row is highlighted merely because selindex starts at 0. With no active child under
    // Drinks, takeTree skips showsubcats, so the right side stays empty until the tap sets showall
    // and showname.
    expect(texts('.top-level .row.selected')).toEqual(['Drinks']);
    expect(all('.view-all')).toHaveLength(0);
    expect(all('.grid')).toHaveLength(0);
    all('.top-level .row')[0].click();
    await fixture.whenStable();
    expect(texts('.view-all')).toEqual(['View All Drinks']);
    expect(all('.grid')).toHaveLength(0);
  });

  // The second root has no children_data at all, which childrenOf turns into an empty list. The
  // 500 rejects the load instead, and the page swallows that rejection, hence no alert.
  it.each([
    ['no active top-level category', 200, node(2, 'Root', [node(3, 'Fruits', [], false)])],
    ['no top level at all', 200, { id: 2, name: 'Root', is_active: true }],
    ['a failed request', 500, undefined],
  ])('%s leaves only the header, without a message', async (_, status, body) => {
    await open(2);
    await answer(body, '2', status);
    expect(loadings.overlays[0].dismissed).toBe(true);
    expect(all('.top-level')).toHaveLength(0);
    expect(all('.view-all, .grid')).toHaveLength(0);
    expect(el().querySelector('ion-title')?.textContent?.trim()).toBe('Categories');
    expect(doubles.alerts.error).not.toHaveBeenCalled();
  });

  it.each([
    ['the given id', 7, '7'],
    ['the store root when opened without one', undefined, '2'],
  ])('loads below %s', async (_, parameter, rootId) => {
    await open(parameter);
    await answer(tree, rootId);
    expect(texts('.top-level .row')).toEqual(['Fruits', 'Drinks']);
  });

  it('opened before the store named its root, waits for the start-up load and then loads', async () => {
    doubles.config.rootcategoryid = undefined;
    // The promise executor runs synchronously and assigns this before the page is opened, which is
    // what the definite assignment mark relies on.
    let started!: () => void;
    vi.spyOn(doubles.kuvraservice, 'started').mockReturnValue(
      new Promise<void>((resolve) => (started = resolve)),
    );
    await open();
    // The predicate matches any request, so this proves that nothing at all was sent while the
    // root is unknown.
    http.expectNone(() => true);
    expect(loadings.overlays[0].dismissed).toBe(false);
    // The root has to be in place before the promise resolves, since treeOf reads it again
    // straight after the wait and throws if it is still missing.
    doubles.config.rootcategoryid = 2;
    started();
    await settle();
    await answer(tree, '2');
    expect(texts('.top-level .row')).toEqual(['Fruits', 'Drinks']);
    expect(loadings.overlays[0].dismissed).toBe(true);
  });

  // The rejection leaves treeOf before it reaches the catalogue call, yet the overlay wraps the
  // whole wait and so must still close.
  it('asks for nothing when the start-up load fails again, and closes its overlay', async () => {
    doubles.config.rootcategoryid = undefined;
    vi.spyOn(doubles.kuvraservice, 'started').mockRejectedValue(new Error('no configuration'));
    await open();
    await settle();
    http.expectNone(() => true);
    expect(loadings.overlays[0].dismissed).toBe(true);
  });

  // Only category 12 has a picture, so Citrus gets the marked address while Apples, 14, falls back
  // to the placeholder, which carries no mark. The number is random per page, so it is read from
  // the instance.
  it('marks category pictures with the visit number, others show the placeholder', async () => {
    doubles.kuvraservice.catimages.set('12', 'https://shop.test/citrus.svg');
    await open(2);
    await answer(tree);
    expect(all('.grid .cell img').map((img) => img.getAttribute('src'))).toEqual([
      `https://shop.test/citrus.svg?q=${page.rand}`,
      'https://shop.test/noimg.svg',
    ]);
  });

  it('"View All" opens the selected category and a cell its sub-category', async () => {
    await open(2);
    await answer(tree);
    all('.view-all button')[0].click();
    // Cell 1 is Apples with id 14, not Durian with id 13, because the inactive child was filtered
    // out before the grid was drawn.
    all('.grid .cell')[1].click();
    expect(doubles.navigation.push.mock.calls).toEqual([
      ['ProductlistPage', { id: 3 }],
      ['ProductlistPage', { id: 14 }],
    ]);
  });

  it('a selection scrolls the content back to its top', async () => {
    await open(2);
    const content = fixture.debugElement
      .query((debug) => debug.name === 'ion-content')
      .injector.get(IonContent);
    // Placed between open and answer because the first scroll comes from the automatic selection
    // of Fruits when the tree arrives; the second comes from the explicit call below. The mock
    // must return a promise, as the page chains a catch onto it.
    const scroll = vi.spyOn(content, 'scrollToTop').mockResolvedValue(undefined);
    await answer(tree);
    page.showsubcats(1);
    expect(scroll.mock.calls).toEqual([[SCROLL_TOP_MS], [SCROLL_TOP_MS]]);
  });

  it.each([
    ['android', 0],
    ['ios', 0],
    ['', 100],
  ] as const)(
    'where the app runs on %j the column is the window less %i px',
    async (runson, less) => {
      // The page's constructor computes the height once, so both the platform and the window
      // height must be set before opening. With 700 pixels the column is 700px on a phone and
      // 600px elsewhere.
      doubles.config.values.runson = runson;
      vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(700);
      await open(2);
      await answer(tree);
      expect(all('.top-level')[0].style.height).toBe(`${700 - less}px`);
    },
  );
});
