// One load of the tracking page: the order and the shop's stages, asked for together.
import { isJsonMap, isPresent, textForm, type JsonMap } from '../../../models/json_readers';
import { ApiService } from '../../../services/api_service';
import { TrackTexts } from './track_texts';

export interface OrderTrackingData {
  readonly order: JsonMap;
  readonly statuses: readonly JsonMap[];
}

/** Fails with the message to show: the stages' failure first, then the order answer's own. */
export async function fetchTrackingData(orderId: number): Promise<OrderTrackingData> {
  const [detail, statuses] = await Promise.allSettled([
    ApiService.getOrderDetail(orderId),
    ApiService.getOrderStatuses(),
  ]);
  // The stages' own Arabic message, or what the customer reads of a technical one.
  if (statuses.status === 'rejected') throw new Error(ApiService.describeError(statuses.reason));
  if (detail.status === 'rejected') throw new Error(TrackTexts.loadFailed);
  const answer = detail.value;
  if (answer['success'] === true && isJsonMap(answer['order'])) {
    return { order: answer['order'], statuses: statuses.value };
  }
  const message = answer['message'];
  throw new Error(isPresent(message) ? textForm(message) : TrackTexts.loadFailed);
}
