import { valueTextOrEmpty } from '../../shared/value_text.ts';

/** One server of the admin service's list. */
export class DnsEntry {
  constructor(
    readonly name: string,
    readonly url: string,
  ) {}

  static fromJson(json: Record<string, unknown>): DnsEntry {
    return new DnsEntry(valueTextOrEmpty(json.name), valueTextOrEmpty(json.url));
  }

  toJson(): { name: string; url: string } {
    return { name: this.name, url: this.url };
  }
}

/** The outcome of one list fetch. */
export interface DnsRefreshResult {
  /** The service's list after the fetch: the new one on success, else the one it already had. */
  readonly entries: DnsEntry[];
  /** The admin service answered with status 200 and a body that is JSON. */
  readonly ok: boolean;
  readonly requestUrl: string;
  readonly httpStatus: number | null;
  /** "missing_dns_array", "invalid_json", the reason phrase, or the error's text. */
  readonly error: string | null;
}
