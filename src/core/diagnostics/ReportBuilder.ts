import { buildSettings } from '@/core/config/buildSettings';
import { APP_VERSION } from '@/core/updates/appVersion';

import { LogRedactor } from './LogRedactor';

/**
 * Links longer than this are refused by the issue form's site (and some browsers), so a report
 * that would be longer loses its oldest log lines first.
 */
export const MAX_ISSUE_URL_LENGTH = 8000;

export interface ReportOptions {
  readonly issueFormUrl?: string;
  readonly appVersion?: string;
  readonly maxUrlLength?: number;
}

const TITLE = '[Bug] ';
const FENCE = '```';

/** The text of a bug report and the issue-form link that carries it. Nothing is sent by the app. */
export class ReportBuilder {
  private constructor() {}

  /**
   * The issue form's address with the title "[Bug] " and the report as body. A log excerpt that
   * is not blank is added redacted; when the link would be too long, its oldest lines are left
   * out whole, with a note saying how many.
   */
  static issueUrl(excerpt: string | null, options: ReportOptions = {}): string {
    const form = options.issueFormUrl ?? buildSettings().issueFormUrl;
    const appVersion = options.appVersion ?? APP_VERSION;
    const maxLength = options.maxUrlLength ?? MAX_ISSUE_URL_LENGTH;
    const link = (body: string): string =>
      `${form}${form.includes('?') ? '&' : '?'}title=${encodeURIComponent(TITLE).replace(/%20/g, '+')}` +
      `&body=${encodeURIComponent(body)}`;

    const lines =
      excerpt !== null && excerpt.trim().length > 0
        ? LogRedactor.redactAll(wellFormed(excerpt)).split('\n')
        : [];
    const full = link(ReportBuilder.body(appVersion, lines));
    if (lines.length === 0 || full.length <= maxLength) return full;

    // Keep the newest lines that fit beside the note; each line adds its encoding and a break.
    const cost = (line: string): number => encodeURIComponent(`${line}\n`).length;
    let kept = 0;
    let length = link(ReportBuilder.body(appVersion, [cutNote(lines.length)])).length;
    while (kept < lines.length && length + cost(lines[lines.length - 1 - kept]!) <= maxLength) {
      length += cost(lines[lines.length - 1 - kept]!);
      kept += 1;
    }
    const cut = link(
      ReportBuilder.body(appVersion, [cutNote(lines.length - kept), ...lines.slice(lines.length - kept)]),
    );
    return cut.length <= maxLength ? cut : link(ReportBuilder.body(appVersion, []));
  }

  /** The report's text; the log section only with excerpt lines, which must be redacted already. */
  static body(appVersion: string, excerptLines: readonly string[]): string {
    const lines = [
      '## Description',
      '<!-- Describe what happened and how to reproduce it. -->',
      '',
      '## Environment',
      `- App version: ${appVersion}`,
      '- Platform: Android',
    ];
    if (excerptLines.length > 0) lines.push('', '## Log excerpt (redacted)', FENCE, ...excerptLines, FENCE);
    return lines.map((line) => `${line}\n`).join('');
  }
}

function cutNote(count: number): string {
  return `[${count} earlier ${count === 1 ? 'line' : 'lines'} left out to fit the link]`;
}

/** Half a surrogate pair cannot be URL-encoded; it becomes U+FFFD. */
function wellFormed(text: string): string {
  return text.replace(
    /([\uD800-\uDBFF][\uDC00-\uDFFF])|[\uD800-\uDFFF]/g,
    (_match, pair?: string) => pair ?? '\uFFFD',
  );
}
