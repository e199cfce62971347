import { EnvironmentProviders, Provider } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { providePlatformDoubles } from '../platform/testing';
import { ConfigService } from '../services/config.service';
import { ServiceError } from '../services/service-error';
import { SETTINGS } from '../services/settings.token';
import { testSettings } from './test-settings';

/** What a service test needs: the HTTP testing backend, the phone doubles and the fixed bases. */
export function provideServiceTesting(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    providePlatformDoubles(),
    { provide: SETTINGS, useValue: testSettings },
  ];
}

/** Configures the testing module (with `extra` providers) and answers the session and the backend. */
export function setupServiceTesting(extra: Provider[] = []): {
  config: ConfigService;
  http: HttpTestingController;
} {
  TestBed.configureTestingModule({ providers: [...provideServiceTesting(), ...extra] });
  return { config: TestBed.inject(ConfigService), http: TestBed.inject(HttpTestingController) };
}

/** Keeps diagnostic lines off the test output and collects them (the first argument of each). */
export function consoleLines(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(String(line)));
  return lines;
}

/** The "error" lines among what a console spy saw. */
export const errorLines = (log: MockInstance<typeof console.log>) =>
  log.mock.calls.filter(([line]: unknown[]) => String(line).startsWith('error'));

/** The rejection of a promise that must fail; a promise that resolves fails the test. */
export async function failureOf(promise: Promise<unknown>): Promise<ServiceError> {
  try {
    await promise;
  } catch (failure) {
    return failure as ServiceError;
  }
  throw new Error('expected a failure');
}

/** Records how a promise settles, and how often. */
export function track<T>(promise: Promise<T>) {
  const outcome = { settled: 0, value: undefined as unknown, failure: undefined as unknown };
  promise.then(
    (value) => {
      outcome.settled += 1;
      outcome.value = value;
    },
    (failure: unknown) => {
      outcome.settled += 1;
      outcome.failure = failure;
    },
  );
  return outcome;
}

/** The Authorization and Content-Type headers a request went out with. */
export const authAndType = (request: TestRequest) => [
  request.request.headers.get('Authorization'),
  request.request.headers.get('Content-Type'),
];

/** The JSON body a request went out with, or null. */
export const bodyOf = (request: TestRequest) =>
  request.request.body === null ? null : JSON.parse(request.request.body as string);

/** A failure a store request can meet, how a test answers with it, and the error body it decodes to. */
export interface StoreFailure {
  failure: string;
  status: number;
  answer: (request: TestRequest) => void;
  error: unknown;
}

const UNAUTHORIZED = {
  message: "The consumer isn't authorized to access %resources.",
  parameters: { resources: 'self' },
};
const NO_SUCH_ENTITY = { message: 'No such entity with %fieldName = %fieldValue' };

/** Every kind of failure a store request can meet; each must become one `ServiceError`. */
export const FAILURES: readonly StoreFailure[] = [
  {
    failure: 'a body that is not JSON',
    status: 200,
    answer: (request) => request.flush('<b>Fatal error</b>'),
    error: '<b>Fatal error</b>',
  },
  {
    failure: 'a 401',
    status: 401,
    answer: (request) =>
      request.flush(JSON.stringify(UNAUTHORIZED), { status: 401, statusText: 'Unauthorized' }),
    error: UNAUTHORIZED,
  },
  {
    failure: 'a 404',
    status: 404,
    answer: (request) =>
      request.flush(JSON.stringify(NO_SUCH_ENTITY), { status: 404, statusText: 'Not Found' }),
    error: NO_SUCH_ENTITY,
  },
  {
    failure: 'a 500 with a text body',
    status: 500,
    answer: (request) => request.flush('Internal error', { status: 500, statusText: 'Error' }),
    error: 'Internal error',
  },
  {
    failure: 'a 500 without a body',
    status: 500,
    answer: (request) => request.flush('', { status: 500, statusText: 'Error' }),
    error: null,
  },
  {
    failure: 'a dropped connection',
    status: 0,
    answer: (request) => request.error(new ProgressEvent('error')),
    error: null,
  },
];
