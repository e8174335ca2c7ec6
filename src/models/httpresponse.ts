/** The envelope most backend operations return. Every field may be absent. */
export class HTTPResponse<T = unknown> {
  isSuccessful?: boolean;
  data?: T;
  statusCode?: number;
  message?: string;
  totalResults?: number;
  totalPage?: number;

  /**
   * Without an argument, every field is left undefined; given values are stored unchecked.
   */
  constructor(init: Partial<Pick<HTTPResponse<T>, 'isSuccessful' | 'data' | 'statusCode' | 'message' | 'totalResults' | 'totalPage'>> = {}) {
    this.isSuccessful = init.isSuccessful;
    this.data = init.data;
    this.statusCode = init.statusCode;
    this.message = init.message;
    this.totalResults = init.totalResults;
    this.totalPage = init.totalPage;
  }

  /** Debug-log form; absent values read "null". */
  toString(): string {
    const s = (v: unknown): string => {
      if (v === undefined || v === null) return 'null';
      if (typeof v === 'object') {
        const own = (v as { toString?: () => string }).toString;
        // An object with its own text form, such as a Date, uses it. Plain maps and lists go on to
        // JSON, since a map would otherwise read "[object Object]" and a list would lose its
        // brackets.
        if (own && own !== Object.prototype.toString && own !== Array.prototype.toString) return String(v);
        try {
          return JSON.stringify(v);
        } catch {
          // Reached when `JSON.stringify` throws, as it does on a circular structure or a BigInt
          // inside the value.
          return String(v);
        }
      }
      return String(v);
    };
    return (
      `isSuccessful= ${s(this.isSuccessful)}, data=${s(this.data)} statusCode=${s(this.statusCode)}, ` +
      `message=${s(this.message)} , totalResults:${s(this.totalResults)}, totalPage:${s(this.totalPage)}`
    );
  }
}
