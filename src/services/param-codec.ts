import { HttpParameterCodec, HttpParams } from '@angular/common/http';
import { Id } from './records/common';

/**
 * Encodes names and values with encodeURIComponent. Angular's default codec leaves "+", "=", ":"
 * and "/" as they are, so a "+" would reach the server as a space.
 */
export class StoreParamCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeURIComponent(key);
  }
  encodeValue(value: string): string {
    return encodeURIComponent(value);
  }
  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }
  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}

export const paramCodec = new StoreParamCodec();

export type ParamList = readonly (readonly [string, Id | boolean])[];

/** Encodes name and value pairs in their order, as a query or a form body. */
export function encodeParams(params: ParamList): string {
  let encoded = new HttpParams({ encoder: paramCodec });
  for (const [name, value] of params) encoded = encoded.append(name, String(value));
  return encoded.toString();
}

/** Appends a query to an address. */
export function withQuery(url: string, params: ParamList): string {
  const query = encodeParams(params);
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** Replaces each `{name}` placeholder by its value, encoded as one path segment. */
export function fillPath(template: string, values: Record<string, Id>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? encodeURIComponent(String(values[name])) : whole,
  );
}
