import { AppLogger } from '@/core/diagnostics';
import { buildSettings } from '@/core/config/buildSettings';

const TAG = 'runtime';

export interface AppRuntimeFields {
  readonly clientId: string;
}

/**
 * The composition root: owns every long-lived service object for the whole process.
 * Nothing here is ever torn down.
 */
export class AppRuntime {
  readonly clientId: string;

  private constructor(fields: AppRuntimeFields) {
    this.clientId = fields.clientId;
  }

  get isConfigured(): boolean {
    return this.clientId.trim().length > 0;
  }

  static async create(options: { clientId?: string } = {}): Promise<AppRuntime> {
    return AppRuntime._build({ clientId: options.clientId ?? buildSettings().clientId });
  }

  /** Builds the runtime without starting anything. */
  static _build(options: { clientId: string }): AppRuntime {
    const logger = AppLogger.instance;
    if (options.clientId.trim().length === 0) {
      logger.warning(TAG, 'BRISEL_CLIENT_ID not set; app is unconfigured');
      return new AppRuntime({ clientId: options.clientId });
    }
    return new AppRuntime({ clientId: options.clientId });
  }
}
