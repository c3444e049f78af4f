import { ChevronIcon } from './chevron_icon';
import type { CourseBundle } from '../models/v6/first_fetch';
import { zelvoBoxDecoration1 } from '../constants/zelvo_constants';
import './catalogue_grids.css';

/** How many categories the grid shows; later ones are not reachable from it. */
export const shownCategories = 6;

/**
 * The first six bundle categories in map order, two to a row; a tap opens the category's
 * bundle list through `onOpenCategory`.
 */
export function CourseBundleCategoriesGridView({
  categories,
  onOpenCategory,
}: {
  categories: ReadonlyMap<string, readonly CourseBundle[]>;
  onOpenCategory(name: string, bundles: readonly CourseBundle[]): void;
}) {
  const shown = [...categories].slice(0, shownCategories);
  return (
    <section className="catalogue-block">
      <hr className="catalogue-divider" />
      <h2 className="catalogue-heading">Categories</h2>
      <div style={{ height: 5 }} />
      <div className="categories-grid">
        {shown.map(([name, bundles]) => (
          <div key={name} className="category-cell">
            <button type="button" className="category-item" style={zelvoBoxDecoration1} onClick={() => onOpenCategory(name, bundles)}>
              <span className="category-name">{name}</span>
              <ChevronIcon />
            </button>
          </div>
        ))}
      </div>
    </section>
  );
}
