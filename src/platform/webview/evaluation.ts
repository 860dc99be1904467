/** The marker of the messages that carry a script's result back from the page. */
export const EVALUATION_MARKER = '__lumaireEval';

/** Wraps a script expression so its result comes back as one posted message with the id. */
export function wrapForEvaluation(script: string, id: number, post: string): string {
  return (
    `(function(){var r=null;try{r=(${script});}catch(e){r=null;}` +
    `try{${post}(JSON.stringify({${EVALUATION_MARKER}:${id},value:r==null?null:String(r)}));}catch(e){}})();true;`
  );
}

/** The id and result of an evaluation message, or null for any other message. */
export function readEvaluationMessage(data: string): { id: number; value: string | null } | null {
  try {
    const decoded: unknown = JSON.parse(data);
    if (typeof decoded !== 'object' || decoded === null) return null;
    const record = decoded as Record<string, unknown>;
    const id = record[EVALUATION_MARKER];
    if (typeof id !== 'number') return null;
    return { id, value: typeof record.value === 'string' ? record.value : null };
  } catch {
    return null;
  }
}
