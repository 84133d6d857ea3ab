export { Constants } from './constants';
export { ChangeBabyEvent, ChangeStatusEvent, UploadEvent } from './events';
export { EventBus, type EventClass, type EventStream, type EventSubscription } from './event_bus';
export { useEvent } from './use_event';
