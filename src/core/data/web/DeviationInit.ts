import { frozenList, type MediaAsset } from '@/brisel_core';

export interface DeviationInitFields {
  deviationUuid: string;
  plainText?: string | null;
  markup?: string | null;
  additionalMedia?: readonly MediaAsset[];
  tags?: readonly string[];
  publishedTime?: Date | null;
  updatedTime?: Date | null;
}

/** The page state of one artwork. */
export class DeviationInit {
  /** The UUID the official API uses for this artwork. */
  readonly deviationUuid: string;
  readonly plainText: string | null;
  /** The description as safe HTML. */
  readonly markup: string | null;
  /** One display image per extra page of a multi-image artwork. */
  readonly additionalMedia: readonly MediaAsset[];
  readonly tags: readonly string[];
  readonly publishedTime: Date | null;
  readonly updatedTime: Date | null;

  constructor(fields: DeviationInitFields) {
    this.deviationUuid = fields.deviationUuid;
    this.plainText = fields.plainText ?? null;
    this.markup = fields.markup ?? null;
    this.additionalMedia = frozenList(fields.additionalMedia);
    this.tags = frozenList(fields.tags);
    this.publishedTime = fields.publishedTime ?? null;
    this.updatedTime = fields.updatedTime ?? null;
  }
}
