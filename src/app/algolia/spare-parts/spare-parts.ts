import { refinementPanels } from '../refinement-panels';

/**
 * One record of the `spareParts` index, fed from outside the app. The screens
 * that search it show none of its fields; they refine by these attributes.
 */
export interface SparePartHit {
  objectID: string;
  branch?: string;
  group?: string;
  newBin?: string;
  quantity?: number | string;
  sku?: string;
}

/** Sent with every search of the spare-parts screens. */
export const SPARE_PARTS_SEARCH_PARAMETERS = { hitsPerPage: 10 };

/** The five panels of every spare-parts filter view, in this order. */
export const SPARE_PARTS_PANELS = refinementPanels([
  { title: 'Branch', attribute: 'branch', placeholder: 'search by branch' },
  { title: 'Group', attribute: 'group', placeholder: 'search by group' },
  { title: 'New Bin', attribute: 'newBin', placeholder: 'search by New Bin' },
  { title: 'Quantity', attribute: 'quantity', placeholder: 'search by quantity' },
  { title: 'SKU', attribute: 'sku', placeholder: 'search by sku' },
]);
