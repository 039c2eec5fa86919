declare module 'whatwg-url-without-unicode' {
  // The standard URL class, without the IDNA tables; the subset of the interface the app reads.
  export class URL {
    constructor(input: string, base?: string);
    href: string;
    readonly origin: string;
    protocol: string;
    username: string;
    password: string;
    host: string;
    hostname: string;
    port: string;
    pathname: string;
    search: string;
    hash: string;
    readonly searchParams: URLSearchParams;
    toString(): string;
  }

  export class URLSearchParams {
    constructor(init?: string);
    append(name: string, value: string): void;
    delete(name: string): void;
    get(name: string): string | null;
    has(name: string): boolean;
    set(name: string, value: string): void;
    toString(): string;
  }
}
