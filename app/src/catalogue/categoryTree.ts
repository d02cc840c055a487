// The shop's category tree, as the category browser shows it, and the name it gives a category:
// a listing opened from an address takes its heading from here, never from the address's text.
import type { CategoryNode } from '@lumendra/contract/catalogue';
import { ApiClient, fullResult, type CallResult } from '../backend/client';
import { EndpointTable } from '../backend/endpoints';
import { recordsIn } from '../backend/serverRecords';
import { decodeAmp } from './backendText';

/** The category tree of the "Shop by Category" browser. */
export function searchcategoryapi(): Promise<CallResult | undefined> {
  return fullResult(ApiClient.get(EndpointTable.searchcategory));
}

/** The tree's name for the category `id` (a department or one of its subcategories), or "". */
export function categoryNameIn(result: CallResult | undefined, id: string | number): string {
  const data = result?.status === 200 ? (result.data as { data?: unknown } | null)?.data : undefined;
  const wanted = String(id);
  for (const node of recordsIn<CategoryNode>(data)) {
    if (String(node.category_id) === wanted) return decodeAmp(node.name);
    const child = recordsIn<CategoryNode['children'][number]>(node.children).find(
      (c) => String(c.category_id) === wanted,
    );
    if (child) return decodeAmp(child.name);
  }
  return '';
}
