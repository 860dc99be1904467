import { BriselException } from '../../errors';

/** The BriselException a promise rejects with; anything else, or no rejection, fails the test. */
export async function failureOf(promise: Promise<unknown>): Promise<BriselException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof BriselException) return error;
    throw error;
  }
  throw new Error('expected a BriselException');
}
