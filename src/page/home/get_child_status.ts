import type { InterveneChildStatus } from '../../common/model/intervene/intervene_child_status';
import { InterventionApi } from '../../services/api/intervention_api';
import type { RequestNetworkOptions } from '../../services/http/dio_utils';
import { requestNetwork as requestThroughClient } from '../../services/http/request_network';
import type { ReplyTypeName } from '../../services/http/base_entity';

/** One request through the app's HTTP client (screens pass a fake in tests). */
export type RequestFn = <K extends ReplyTypeName>(
  url: string,
  opts: RequestNetworkOptions<K>,
) => Promise<void>;

/** The app's own HTTP client. */
export const requestNetwork: RequestFn = requestThroughClient;

export interface GetChildStatusOptions {
  /** Show the client's loading overlay while the request runs (default true). */
  readonly withDialog?: boolean;
  /** The client to send through (default: the app's HTTP client). */
  readonly request?: RequestFn;
}

/** The one way every screen asks the back-end for a child's intervention status. */
export class GetChildStatus {
  /**
   * Asks for the status of the child `childId` (left out of the query when there is none, the
   * member-process flag always 1) and hands a status that the reply carries to `callback`, once.
   * A reply without data, a failure (the client shows its toast) and an unreadable reply call
   * nothing. Stores nothing and redraws nothing: that is the caller's business.
   *
   * The request is handed to the client at once; the returned promise settles after the reply was
   * handled, for callers that want to wait (none has to).
   */
  static getChildStatus(
    childId: number | null | undefined,
    callback: (status: InterveneChildStatus) => void,
    { withDialog = true, request = requestNetwork }: GetChildStatusOptions = {},
  ): Promise<void> {
    return request(InterventionApi.childStatus, {
      type: 'InterveneChildStatus',
      childScoped: true,
      data: { childId: childId ?? undefined, processMemberFlag: 1 },
      isProgress: withDialog,
      onSuccess: (status) => {
        if (status) callback(status);
      },
    });
  }
}
