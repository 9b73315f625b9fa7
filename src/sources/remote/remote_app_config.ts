/*
 * Reads a loosely typed settings object into fixed, read-only fields and writes them out again
 * under the same keys. Each value passes through one of two small readers, so the caller does no
 * type checks of its own. Two getters then choose a fallback link when the more specific one is
 * blank.
 */
import { valueTextOrEmpty } from '../../shared/value_text.ts';
import { isJsonMap } from '../../shared/json_map.ts';

function text(source: Record<string, unknown>, key: string): string {
  return valueTextOrEmpty(source[key]);
}

/**
 * Only the JSON value true counts; a missing key, null, 1 or the text "true" gives false.
 */
function flag(source: Record<string, unknown>, key: string): boolean {
  return source[key] === true;
}

/** The maker's remote configuration: maintenance, forced update, announcement, links, quick setup. */
export class RemoteAppConfig {
  constructor(
    readonly currentVersion: string,
    readonly forceUpdate: boolean,
    readonly apkUrl: string,
    readonly maintenance: boolean,
    readonly announcementEnabled: boolean,
    readonly announcementMessage: string,
    readonly whatsappUrl: string,
    readonly websiteUrl: string,
    readonly telegramUrl: string,
    readonly instagramUrl: string,
    readonly contactEmail: string,
    readonly quickSetupUrl: string,
    readonly qrTargetUrl: string,
    readonly qrCodeUrl: string,
    readonly showQrOnTv: boolean,
  ) {}

  /** Reads the inner "config" object when there is one, else the object itself. */
  static fromJson(json: Record<string, unknown>): RemoteAppConfig {
    const inner = json.config;
    // The two levels are not merged: with an inner object present, keys beside it are ignored,
    // even those the inner one lacks.
    const s = isJsonMap(inner) ? inner : json;
    // Values go in by position, often text next to text, so a swapped pair would still compile.
    return new RemoteAppConfig(
      text(s, 'current_version'),
      flag(s, 'force_update'),
      text(s, 'apk_url'),
      flag(s, 'maintenance'),
      flag(s, 'announcement_enabled'),
      text(s, 'announcement_message'),
      text(s, 'whatsapp_url'),
      text(s, 'website_url'),
      text(s, 'telegram_url'),
      text(s, 'instagram_url'),
      text(s, 'contact_email'),
      text(s, 'quick_setup_url'),
      text(s, 'qr_target_url'),
      text(s, 'qr_code_url'),
      flag(s, 'show_qr_on_tv'),
    );
  }

  /** The flat form the cache stores; `fromJson` reads it back unchanged. */
  toJson(): Record<string, string | boolean> {
    return {
      current_version: this.currentVersion,
      force_update: this.forceUpdate,
      apk_url: this.apkUrl,
      maintenance: this.maintenance,
      announcement_enabled: this.announcementEnabled,
      announcement_message: this.announcementMessage,
      whatsapp_url: this.whatsappUrl,
      website_url: this.websiteUrl,
      telegram_url: this.telegramUrl,
      instagram_url: this.instagramUrl,
      contact_email: this.contactEmail,
      quick_setup_url: this.quickSetupUrl,
      qr_target_url: this.qrTargetUrl,
      qr_code_url: this.qrCodeUrl,
      show_qr_on_tv: this.showQrOnTv,
    };
  }

  /**
   * A link of spaces alone counts as blank. The result is '' when both links are blank.
   */
  get effectiveQuickSetupUrl(): string {
    return this.quickSetupUrl.trim() || this.websiteUrl.trim();
  }

  /**
   * Falls through up to three links: QR target, then quick setup, then website.
   */
  get effectiveQrTargetUrl(): string {
    return this.qrTargetUrl.trim() || this.effectiveQuickSetupUrl;
  }
}
