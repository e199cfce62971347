import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Component, CUSTOM_ELEMENTS_SCHEMA, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settle } from '../testing/settle';
import { MarkedInvalid } from './marked-invalid';

@Component({
  imports: [MarkedInvalid],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-item class="in-item" [appMarkedInvalid]="marked()"><ion-input></ion-input></ion-item>
    <ion-textarea class="alone" [appMarkedInvalid]="marked()"></ion-textarea>
  `,
})
class Form {
  readonly marked = signal(false);
}

/** Every page template, by file. */
const templates = () =>
  readdirSync('src/pages', { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.html'))
    .map((entry) => join(entry.parentPath, entry.name));

describe('MarkedInvalid', () => {
  it("marks the field red and its control with Ionic's marks, from which its input says aria-invalid", async () => {
    const fixture = TestBed.createComponent(Form);
    const element = fixture.nativeElement as HTMLElement;
    const marks = (selector: string) => {
      const control = element.querySelector(selector)!;
      return ['invalid', 'ion-invalid', 'ion-touched'].filter((mark) =>
        control.classList.contains(mark),
      );
    };
    fixture.detectChanges();
    await settle();
    expect([marks('.in-item'), marks('ion-input'), marks('.alone')]).toEqual([[], [], []]);

    fixture.componentInstance.marked.set(true);
    fixture.detectChanges();
    await settle();
    expect(marks('.in-item')).toEqual(['invalid']);
    expect(marks('ion-input')).toEqual(['ion-invalid', 'ion-touched']);
    expect(marks('.alone')).toEqual(['invalid', 'ion-invalid', 'ion-touched']);

    fixture.componentInstance.marked.set(false);
    fixture.detectChanges();
    await settle();
    expect([marks('.in-item'), marks('ion-input'), marks('.alone')]).toEqual([[], [], []]);
  });

  it('is how every form of the app marks a field: no page sets the marks itself', () => {
    const files = templates();
    expect(files.length).toBeGreaterThan(30);
    const marking = files.filter((file) => readFileSync(file, 'utf8').includes('appMarkedInvalid'));
    const ownMarks = files.flatMap((file) =>
      [
        ...readFileSync(file, 'utf8').matchAll(
          /\[class\.(?:ion-)?invalid\]|class="[^"]*\binvalid\b/g,
        ),
      ].map((match) => `${file}: ${match[0]}`),
    );
    expect(ownMarks).toEqual([]);
    expect(marking.length).toBeGreaterThanOrEqual(9);
  });
});
