import type { DynamicCourse } from '../../models/v2/dynamic_course';
import type { BundleDetail } from '../../models/v4/get_bundle_details';

/**
 * The courses of a bundle variant by tab title, always "Liveline", "Live", "Selfline" in
 * that order, each only when the variant has it. No variant gives no tabs.
 */
export function toMap(variant: BundleDetail | undefined): Map<string, DynamicCourse> {
  const tabs = new Map<string, DynamicCourse>();
  if (!variant) return tabs;
  if (variant.liveline) tabs.set('Liveline', variant.liveline);
  if (variant.live) tabs.set('Live', variant.live);
  if (variant.selfline) tabs.set('Selfline', variant.selfline);
  return tabs;
}
