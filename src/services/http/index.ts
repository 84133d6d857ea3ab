export { DioUtils, REQUEST_TIMEOUT_MS } from './dio_utils';
export type { RequestNetworkOptions, UploadFileOptions, UploadReply } from './dio_utils';
export { BaseEntity, EnvelopeReadError, UNREADABLE_MESSAGE } from './base_entity';
export type { PlainReplyTypes, ReplyOf, ReplyTypeName } from './base_entity';
export { TRANSPORT_ERROR_TEXTS, TransportError } from './http_error';
export type { TransportErrorKind } from './http_error';
export { httpLog } from './http_log';
export type { RequestParams } from './request_params';
