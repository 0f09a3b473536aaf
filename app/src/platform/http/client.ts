import { isUnderBase, resolveAddress } from './address';
import { dropHeader, mergeHeaders, putHeader, type Headers } from './headers';
import type { HttpRequest } from './types';

/** Base address and default headers: the part of a client that both the real and the fake one share. */
export class HeaderScope {
  private baseUrl = '';
  private defaults: Headers;

  constructor(initial: Headers = {}) {
    this.defaults = { ...initial };
  }

  get base(): string {
    return this.baseUrl;
  }

  setBaseUrl(url: string): void {
    this.baseUrl = url;
  }

  setHeader(name: string, value: string): void {
    this.defaults = putHeader(this.defaults, name, value);
  }

  removeHeader(name: string): void {
    this.defaults = dropHeader(this.defaults, name);
  }

  /** Where the request goes and the headers it carries, read from the settings current now. */
  prepare(request: HttpRequest): { url: string | undefined; headers: Headers } {
    const url = resolveAddress(this.baseUrl, request.path);
    const underBase = url !== undefined && isUnderBase(url, this.baseUrl);
    return { url, headers: mergeHeaders(underBase ? this.defaults : {}, request.headers) };
  }
}

/** The starting default header set of every client. */
export const defaultHeaders: Headers = { 'Content-Type': 'application/json' };
