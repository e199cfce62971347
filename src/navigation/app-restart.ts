import { DOCUMENT, inject, Injectable } from '@angular/core';

/**
 * Starts the app again from launch: reloading the page drops everything held in memory and runs
 * the start-up from its first step, while the key-value store keeps its records.
 */
@Injectable({ providedIn: 'root' })
export class AppRestart {
  private readonly document = inject(DOCUMENT);

  restart(): void {
    this.document.location.reload();
  }
}
