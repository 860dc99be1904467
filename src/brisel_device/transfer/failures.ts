/*
 * Builds a `BriselException` for each way a transfer can fail, pairing a failure kind with a
 * stable dotted code and a fixed description. The entries of `transferFailures` all go through the
 * one `failure` helper. Each entry is a function, so an exception is made when asked for and no
 * instance is shared. Entries add a retry flag, a cause or details where they have one.
 */
import { BriselException, BriselFailureKind } from '@/brisel_core';

function failure(
  kind: BriselFailureKind,
  failureCode: string,
  description: string,
  extra: { retryable?: boolean; details?: Record<string, unknown>; cause?: unknown } = {},
): BriselException {
  // An option that an entry leaves out is not passed at all, rather than passed as undefined. The
  // type of `extra` has no kind, code or description, so an entry's options cannot replace those
  // three.
  return new BriselException({ kind, failureCode, description, ...extra });
}

export const transferFailures = {
  notInitialized: () =>
    failure(
      BriselFailureKind.configuration,
      'transfer.manager.not_initialized',
      'Initialize the transfer manager before using it.',
    ),
  requestInvalid: () =>
    failure(
      BriselFailureKind.configuration,
      'transfer.request.invalid',
      'Transfer ID and retry count are invalid.',
    ),
  assetUnavailable: () =>
    failure(
      BriselFailureKind.restricted,
      'transfer.asset.unavailable',
      'The selected media asset is not transferable.',
    ),
  urlInsecure: () =>
    failure(
      BriselFailureKind.configuration,
      'transfer.url.insecure',
      'Media transfers require an HTTPS URL.',
    ),
  idDuplicate: () =>
    failure(
      BriselFailureKind.configuration,
      'transfer.id.duplicate',
      'A transfer with this ID already exists.',
    ),
  enqueueFailed: () =>
    failure(
      BriselFailureKind.transfer,
      'transfer.enqueue.failed',
      'The platform scheduler rejected the transfer.',
      {
        retryable: true,
      },
    ),
  taskNotFound: () =>
    failure(BriselFailureKind.notFound, 'transfer.task.not_found', 'The transfer task does not exist.'),
  // The operation goes into both the code and the text: 'pause' gives `transfer.pause.failed` and
  // "The platform could not pause the transfer."
  operationFailed: (operation: 'pause' | 'resume' | 'cancel') =>
    failure(
      BriselFailureKind.transfer,
      `transfer.${operation}.failed`,
      `The platform could not ${operation} the transfer.`,
      { retryable: true },
    ),
  removePathFailed: (cause: unknown) =>
    failure(
      BriselFailureKind.storage,
      'transfer.remove.path_failed',
      'The downloaded file path could not be resolved.',
      {
        retryable: true,
        cause,
      },
    ),
  // The whole map travels under `details.failures`, so one exception can report several files.
  removeFileFailed: (failures: Readonly<Record<string, string>>) =>
    failure(
      BriselFailureKind.storage,
      'transfer.remove.file_failed',
      'One or more downloaded files could not be deleted.',
      { retryable: true, details: { failures } },
    ),
  proxyInvalid: () =>
    failure(BriselFailureKind.configuration, 'transfer.proxy.invalid', 'Proxy host and port are invalid.'),
  proxyUnsupported: (responses: readonly string[]) =>
    failure(
      BriselFailureKind.configuration,
      'transfer.proxy.unsupported',
      'The platform rejected the transfer proxy configuration.',
      { details: { responses } },
    ),
};
