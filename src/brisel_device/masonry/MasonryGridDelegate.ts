import { BriselException, BriselFailureKind } from '@/brisel_core';

/** Decides how many columns the grid has. */
export abstract class MasonryGridDelegate {
  abstract readonly crossAxisCount: number;

  /** Whether a grid that used `previous` must lay its children out again under this delegate. */
  shouldRelayout(previous: MasonryGridDelegate): boolean {
    return previous.constructor !== this.constructor || previous.crossAxisCount !== this.crossAxisCount;
  }
}

export class MasonryGridDelegateWithFixedCrossAxisCount extends MasonryGridDelegate {
  readonly crossAxisCount: number;

  constructor(fields: { crossAxisCount: number }) {
    super();
    if (!Number.isInteger(fields.crossAxisCount) || fields.crossAxisCount < 1) {
      throw new BriselException({
        kind: BriselFailureKind.configuration,
        failureCode: 'masonry.cross_axis_count',
        description: 'A masonry grid needs a whole number of columns, at least one.',
        details: { crossAxisCount: fields.crossAxisCount },
      });
    }
    this.crossAxisCount = fields.crossAxisCount;
  }
}
