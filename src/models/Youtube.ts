import { readAsSent, readRecord, type RecordOf } from './readers';

const youTubeFields = {
  /** A web address. */
  SocialMediaUrl: readAsSent,
};

/** One social-media link of the operator. */
export type YouTube = RecordOf<typeof youTubeFields>;

export function readYouTube(json: unknown): YouTube {
  return readRecord(youTubeFields, json);
}
