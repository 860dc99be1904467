/** The marker of the messages that carry a script's result back from the page. */
export const EVALUATION_MARKER = '__lumaireEval';

const NONCE_BYTES = 16;
const NONCE_PATTERN = /^[0-9a-f]{32}$/;

/**
 * A fresh tag for one evaluation, from a cryptographically secure source. Any frame of any page
 * can post to the bridge, so a reply counts only when it carries the tag of a running evaluation.
 */
export function evaluationNonce(randomBytes: (count: number) => Uint8Array): string {
  const bytes = randomBytes(NONCE_BYTES);
  if (bytes.length !== NONCE_BYTES) throw new Error('the random source gave too few bytes');
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Wraps a script expression so its result comes back as one posted message with the nonce. */
export function wrapForEvaluation(script: string, nonce: string, post: string): string {
  if (!NONCE_PATTERN.test(nonce)) throw new Error('not an evaluation nonce');
  return (
    `(function(){var r=null;try{r=(${script});}catch(e){r=null;}` +
    `try{${post}(JSON.stringify({${EVALUATION_MARKER}:'${nonce}',value:r==null?null:String(r)}));}catch(e){}})();true;`
  );
}

/** The nonce and result of an evaluation message, or null for any other message. */
export function readEvaluationMessage(data: string): { nonce: string; value: string | null } | null {
  try {
    const decoded: unknown = JSON.parse(data);
    if (typeof decoded !== 'object' || decoded === null) return null;
    const record = decoded as Record<string, unknown>;
    const nonce = record[EVALUATION_MARKER];
    if (typeof nonce !== 'string' || !NONCE_PATTERN.test(nonce)) return null;
    return { nonce, value: typeof record.value === 'string' ? record.value : null };
  } catch {
    return null;
  }
}
