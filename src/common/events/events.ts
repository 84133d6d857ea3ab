import type { BabyEntity } from '../model/baby/baby_entity';

import type { InterveneChildStatus } from '../model/intervene/intervene_child_status';

/** The current child was chosen or saved. */
export class ChangeBabyEvent {
  constructor(readonly babyEntity?: BabyEntity | null) {}
}

/**
 * The current child's intervention status changed: with the status just fetched, or without one
 * when an assessment has ended (the listener then fetches it again).
 */
export class ChangeStatusEvent {
  constructor(readonly childStatus?: InterveneChildStatus | null) {}
}

/**
 * The pending training-video upload changed: with the record (as a map) when the upload failed or
 * failed to start, without one when the upload was registered.
 */
export class UploadEvent {
  constructor(readonly uploadRecord?: Record<string, unknown> | null) {}
}
