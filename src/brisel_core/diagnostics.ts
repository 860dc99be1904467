import { frozenMap } from './lists';

export const DiagnosticStage = {
  http: 'http',
  oauthLaunch: 'oauthLaunch',
  oauthCallback: 'oauthCallback',
  tokenExchange: 'tokenExchange',
  storage: 'storage',
  transfer: 'transfer',
} as const;
export type DiagnosticStage = (typeof DiagnosticStage)[keyof typeof DiagnosticStage];

export const DiagnosticLevel = {
  debug: 'debug',
  info: 'info',
  warning: 'warning',
  error: 'error',
} as const;
export type DiagnosticLevel = (typeof DiagnosticLevel)[keyof typeof DiagnosticLevel];

export interface DiagnosticEventFields {
  stage: DiagnosticStage;
  level: DiagnosticLevel;
  operation: string;
  message: string;
  /** Milliseconds. */
  elapsed?: number | null;
  attributes?: Readonly<Record<string, unknown>>;
}

/** One structured event of a kit component. Attributes must never hold secrets. */
export class DiagnosticEvent {
  readonly stage: DiagnosticStage;
  readonly level: DiagnosticLevel;
  /** The operation or outcome name, or a failure code. */
  readonly operation: string;
  /** A fixed English sentence of the emitting component. */
  readonly message: string;
  /** How long the operation took, in milliseconds. */
  readonly elapsed: number | null;
  readonly attributes: Readonly<Record<string, unknown>>;

  constructor(fields: DiagnosticEventFields) {
    this.stage = fields.stage;
    this.level = fields.level;
    this.operation = fields.operation;
    this.message = fields.message;
    this.elapsed = fields.elapsed ?? null;
    this.attributes = frozenMap(fields.attributes);
  }
}

export interface DiagnosticSink {
  add(event: DiagnosticEvent): void;
}

export class NoopDiagnosticSink implements DiagnosticSink {
  add(_event: DiagnosticEvent): void {}
}
