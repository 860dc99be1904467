/*
 * Walks a rich-text document with an explicit stack instead of recursion, collecting text pieces
 * that are joined at the end. Runs of three or more line feeds shrink to two, and outer whitespace
 * is cut. An error thrown anywhere on the way yields the empty string.
 */
import { isJsonObject, listOr } from '../json';
import { pushChildren, readTiptapDocument, type WalkStep } from './tiptapDocument';

const LINE_AFTER = new Set(['paragraph', 'heading', 'listItem', 'blockquote']);

class LineFeed {}
const LINE_FEED = new LineFeed();

/** Plain text of a rich-text document; unreadable input gives "". */
export function tiptapToPlainText(jsonText: string): string {
  try {
    const out: string[] = [];
    const stack: (WalkStep | LineFeed)[] = [];
    pushChildren(stack, readTiptapDocument(jsonText), 0);
    while (stack.length > 0) {
      const step = stack.pop()!;
      if (step === LINE_FEED) {
        out.push('\n');
        continue;
      }
      const node = (step as WalkStep).node;
      if (Array.isArray(node)) {
        pushChildren(stack, node, 0);
        continue;
      }
      if (!isJsonObject(node)) continue;
      if (node.type === 'text' && typeof node.text === 'string') out.push(node.text);
      if (node.type === 'hardBreak') out.push('\n');
      // The marker goes on the stack before the children, so it pops after the whole subtree and
      // ends that block's line.
      if (typeof node.type === 'string' && LINE_AFTER.has(node.type)) stack.push(LINE_FEED);
      pushChildren(stack, listOr(node.content), 0);
    }
    return out
      .join('')
      .replace(/\n{3,}/g, '\n\n')
      .trim();
  } catch {
    return '';
  }
}
