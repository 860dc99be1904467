import { mapArtwork } from './artworkMapper';
import { mapCollectionSummary, mapContent, mapFolder, mapOriginal } from './folderMapper';
import { mapComment, mapMessage } from './messageMapper';
import { mapProfile, mapRelationship, mapUser } from './userMapper';

/**
 * Official API JSON objects to kit records. Strict on what a record needs (one
 * `BriselException` of kind `parsing`, "api.dto.missing_field", for the first bad key),
 * lenient on the rest (optional values of the wrong type read as absent). Stateless.
 */
export const DeviationMapper = Object.freeze({
  artwork: mapArtwork,
  user: mapUser,
  relationship: mapRelationship,
  profile: mapProfile,
  collectionSummary: mapCollectionSummary,
  folder: mapFolder,
  content: mapContent,
  original: mapOriginal,
  message: mapMessage,
  comment: mapComment,
});
export type DeviationMapper = typeof DeviationMapper;
