// The shop's category tree, as the category browser shows it.
import { ApiClient, fullResult, type CallResult } from '../backend/client';
import { EndpointTable } from '../backend/endpoints';

/** The category tree of the "Shop by Category" browser. */
export function searchcategoryapi(): Promise<CallResult | undefined> {
  return fullResult(ApiClient.get(EndpointTable.searchcategory));
}
