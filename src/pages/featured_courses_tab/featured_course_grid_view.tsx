import { IonButton } from '@ionic/react';
import { useHistory } from 'react-router-dom';
import { ZelvoGridItem } from './zelvo_grid_item';
import { getItemCount, showsExpandButton } from './featured_sections';
import { appRoutes } from '../app_routes';
import type { DynamicCourse } from '../../models/v2/dynamic_course';
import { storageFileUrl, storageFolders } from '../../helpers/media_urls';

/**
 * One featured section: its title and a two-column grid of its first six courses, or all when
 * expanded. Whether it is expanded is kept by the tab under the section's title, so it outlasts
 * the loader a refresh shows in its place.
 */
export function FeaturedCourseGridView({
  courses,
  title,
  canExpand,
  expanded,
  onToggle,
}: {
  courses: readonly DynamicCourse[];
  title: string;
  canExpand: boolean;
  expanded: boolean;
  onToggle(): void;
}) {
  const history = useHistory();
  const count = getItemCount(courses.length, expanded);
  return (
    <section className="catalogue-block featured-section" data-section={title}>
      <hr className="catalogue-divider" />
      <h2 className="catalogue-heading">{title}</h2>
      <div style={{ height: 5 }} />
      <div className="featured-grid">
        {courses.slice(0, count).map((course, index) => (
          <div key={`${course.courseId ?? ''}-${index}`} className="featured-cell">
            <ZelvoGridItem
              imageUrl={storageFileUrl(storageFolders.featureCourses, course.image)}
              title={course.featuredTitle ?? ''}
              onTap={() => history.push(appRoutes.featuredCourse.to(course))}
            />
          </div>
        ))}
      </div>
      {showsExpandButton(courses.length, canExpand) && (
        <div className="featured-more">
          <IonButton fill="outline" size="small" onClick={onToggle}>
            {`Show ${expanded ? 'less' : 'more'}`}
          </IonButton>
        </div>
      )}
    </section>
  );
}
