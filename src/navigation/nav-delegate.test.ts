import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  Injector,
  input,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { navDelegate } from './nav-delegate';

const seen: string[] = [];

@Component({
  selector: 'app-test-page',
  template: `<p>{{ parameter() }} {{ entered() }}</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TestPage implements OnInit, OnDestroy {
  readonly parameter = input<string>();
  readonly entered = signal(0);

  ngOnInit(): void {
    seen.push(`init ${this.parameter()}`);
  }

  ionViewWillEnter(): void {
    this.entered.update((count) => count + 1);
    seen.push('will enter');
  }

  ionViewDidLeave(): void {
    seen.push('did leave');
  }

  ngOnDestroy(): void {
    seen.push('destroyed');
  }
}

@Component({ selector: 'app-plain-page', template: `<p>plain</p>` })
class PlainPage {}

function delegate() {
  return TestBed.runInInjectionContext(() =>
    navDelegate(TestBed.inject(EnvironmentInjector), TestBed.inject(Injector)),
  );
}

describe('navDelegate', () => {
  beforeEach(() => (seen.length = 0));

  it('draws the page in the stack with its classes and parameter, its init hooks already run', async () => {
    const container = document.createElement('div');
    const host = await delegate().attachViewToDom(container, TestPage, { parameter: 'milk' }, [
      'ion-page',
      'ion-page-invisible',
    ]);

    expect(host.parentElement).toBe(container);
    expect(host.tagName.toLowerCase()).toBe('app-test-page');
    expect([...host.classList]).toEqual(['ion-page', 'ion-page-invisible']);
    expect(seen).toEqual(['init milk']);
    expect(host.textContent?.trim()).toBe('milk 0');
  });

  it('calls the page methods named after the events the stack sends, and redraws', async () => {
    const container = document.createElement('div');
    const host = await delegate().attachViewToDom(container, TestPage, { parameter: 'eggs' });

    host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    host.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await TestBed.inject(ApplicationRef).whenStable();

    expect(seen).toEqual(['init eggs', 'will enter']);
    expect(host.textContent?.trim()).toBe('eggs 1');
  });

  it('destroys a removed page and stops passing it events', async () => {
    const container = document.createElement('div');
    const pages = delegate();
    const host = await pages.attachViewToDom(container, TestPage, { parameter: 'tea' });

    await pages.removeViewFromDom(container, host);
    host.dispatchEvent(new CustomEvent('ionViewDidLeave'));

    expect(seen).toEqual(['init tea', 'destroyed']);
  });

  it('gives a page opened without a parameter no input at all', async () => {
    const host = await delegate().attachViewToDom(document.createElement('div'), PlainPage);

    expect(host.textContent).toBe('plain');
  });
});
