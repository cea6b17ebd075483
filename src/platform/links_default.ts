import { RecordingLinkOpener, type LinkOpener } from './links';

export function createDefaultLinkOpener(): LinkOpener {
  return new RecordingLinkOpener();
}
