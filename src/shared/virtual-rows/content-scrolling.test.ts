import { Component, CUSTOM_ELEMENTS_SCHEMA, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settle } from '../../testing/settle';
import { ContentScrolling } from './content-scrolling';

@Component({
  imports: [ContentScrolling],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-content appContentScrolling></ion-content>`,
})
class Host {
  readonly scrolling = viewChild.required(ContentScrolling);
}

describe('ContentScrolling', () => {
  /** The host with its content's scroll element arriving when the test says. */
  function host() {
    const fixture = TestBed.createComponent(Host);
    const content = fixture.nativeElement.querySelector('ion-content') as HTMLElement;
    const inner = document.createElement('div');
    let arrive!: () => void;
    Object.assign(content, {
      getScrollElement: () =>
        new Promise<HTMLElement>((resolve) => (arrive = () => resolve(inner))),
    });
    fixture.detectChanges();
    return {
      fixture,
      content,
      inner,
      arrive: () => arrive(),
      scrolling: fixture.componentInstance.scrolling(),
    };
  }

  it('stands on the content element until its scroll element is there, then scrolls with that', async () => {
    const { content, inner, arrive, scrolling } = host();
    const scrolled = vi.fn();
    scrolling.elementScrolled().subscribe(scrolled);
    expect(scrolling.getElementRef().nativeElement).toBe(content);

    arrive();
    await settle();
    expect(scrolling.getElementRef().nativeElement).toBe(inner);
    inner.scrollTop = 120;
    inner.dispatchEvent(new Event('scroll'));
    expect(scrolled).toHaveBeenCalledTimes(1);
    expect(scrolling.measureScrollOffset('top')).toBe(120);
    content.dispatchEvent(new Event('scroll'));
    expect(scrolled).toHaveBeenCalledTimes(1);
  });

  it('takes no scroll element that arrives after the page is gone', async () => {
    const { fixture, inner, arrive, scrolling } = host();
    const scrolled = vi.fn();
    scrolling.elementScrolled().subscribe(scrolled);
    fixture.destroy();
    arrive();
    await settle();
    inner.dispatchEvent(new Event('scroll'));
    expect(scrolled).not.toHaveBeenCalled();
    expect(scrolling.getElementRef().nativeElement).not.toBe(inner);
  });
});
