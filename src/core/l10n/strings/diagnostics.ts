/*
 * Supplies the two-language texts for the diagnostics screen and its bug report, with one builder
 * that puts the app version into the report's summary line. The explanation text tells the user
 * that the report holds no account, tokens or cookies, so a change to the report's contents has to
 * keep that sentence true.
 */
import type { Text, TextBuilderTable, TextTable } from './text';

// The diagnostics screen and its bug report. `errorsThisRun` and `logReadFailed` are shared texts.
export const diagnosticsTexts = {
  diagnosticsReportProblem: { en: 'Report a problem', zh: '报告问题' },
  diagnosticsCrashBanner: {
    en: 'The previous run ended unexpectedly. Review the log or report the issue below.',
    zh: '上次运行似乎异常退出。可在下方查看日志或报告问题。',
  },
  diagnosticsNoErrors: { en: 'No errors this run', zh: '本次运行无错误' },
  diagnosticsLogDirectory: { en: 'Log directory:', zh: '日志目录：' },
  diagnosticsLogDirectoryPath: { en: 'Lumaire/logs', zh: 'Lumaire/logs' },
  diagnosticsNoLogFile: { en: '(No log file yet)', zh: '（暂无日志文件）' },
  diagnosticsReadingLog: { en: 'Reading the log…', zh: '正在读取日志…' },
  diagnosticsReviewReport: { en: 'Review report', zh: '报告内容预览' },
  diagnosticsReportExplanation: {
    en: 'This opens a GitHub issue in your browser with only the content below (no account, tokens, or cookies). You can edit it before submitting.',
    zh: '将在你的浏览器中打开 GitHub Issue，只包含下方内容（不含账号、令牌或 Cookie）。提交前可自行编辑。',
  },
  diagnosticsIncludeExcerpt: { en: 'Include a redacted log excerpt', zh: '附带日志片段（已脱敏）' },
  diagnosticsOpenReport: { en: 'Open report', zh: '打开报告页' },
} satisfies TextTable;

/**
 * The template adds the v itself, so the version is passed without one; "v0.2.178" would come out
 * as "vv0.2.178".
 */
export const diagnosticsTextBuilders = {
  /** "Lumaire v0.2.178 · Android", the report dialog's small line. */
  diagnosticsReportSummary: (version: string): Text => ({
    en: `Lumaire v${version} · Android`,
    zh: `Lumaire v${version} · Android`,
  }),
} satisfies TextBuilderTable;
